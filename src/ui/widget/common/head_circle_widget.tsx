// The round avatar: a network picture, a packaged picture, or the default one.
import { assetUrl } from './asset';
import { AssetImage, hasAsset } from '../../../widget/asset_image';
import { DEFAULT_AVATAR } from './default_avatar';

export const AVATAR_RING_COLOR = '#fe944e';

export interface HeadCircleWidgetProps {
  width: number;
  /**
   * Sizes the box and a network picture; packaged pictures are sized by the width alone.
   */
  height: number;
  /**
   * Drawn inside the box, so a ring of 2 on a width of 60 leaves 56 within.
   */
  borderWidth: number;
  url: string | null | undefined;
}

/**
 * The 50px corner radius makes a circle for square sizes up to 100; a larger box becomes a rounded
 * square.
 */
export function HeadCircleWidget({ width, height, borderWidth, url }: HeadCircleWidgetProps) {
  // A negative, NaN or infinite width counts as no ring, which keeps an invalid length out of the
  // border style.
  const ring =
    typeof borderWidth === 'number' && Number.isFinite(borderWidth) && borderWidth > 0 ? borderWidth : 0;
  const address = url ?? '';
  // Matches http and https alike. Everything else is taken as a packaged picture, and null,
  // undefined or an empty address gets the default avatar.
  const network = address.startsWith('http');
  return (
    <div
      className="q-head-circle"
      data-testid="head-circle"
      style={{
        width,
        height,
        borderRadius: 50,
        border: ring > 0 ? `${ring}px solid ${AVATAR_RING_COLOR}` : 'none',
        boxSizing: 'border-box',
      }}
    >
      <div className="q-head-circle__clip">
        {network ? (
          // Pictures from other hosts are fetched without the app's cookies or token.
          <img
            src={address}
            alt=""
            referrerPolicy="no-referrer"
            style={{ width, height, objectFit: 'cover' }}
            draggable={false}
          />
        ) : address === '' || hasAsset(address) ? (
          <AssetImage asset={address === '' ? DEFAULT_AVATAR : address} size={width} />
        ) : (
          <img
            src={assetUrl(address)}
            alt=""
            style={{ width, height: width, objectFit: 'contain' }}
            draggable={false}
          />
        )}
      </div>
    </div>
  );
}
