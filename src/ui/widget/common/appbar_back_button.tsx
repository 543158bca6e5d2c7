import { Get } from '../../../platform/get';
import { assetUrl } from './asset';
import './common.css';

export interface AppbarBackButtonProps {
  /** Handed to whoever opened the page. */
  result?: unknown;
  /** Dark on the light app bars, white over pictures and video. */
  color?: string;
}

export const BACK_ICON = 'assets/image/angle_left_black.png';

export function AppbarBackButton({ result, color = '#343535' }: AppbarBackButtonProps) {
  return (
    <button type="button" className="q-appbar-back" aria-label="返回" onClick={() => Get.back(result)}>
      {/* The arrow is tinted by masking the asset with the colour. */}
      <span
        className="q-appbar-back-icon"
        style={{ backgroundColor: color, maskImage: `url(${assetUrl(BACK_ICON)})`, WebkitMaskImage: `url(${assetUrl(BACK_ICON)})` }}
      />
    </button>
  );
}
