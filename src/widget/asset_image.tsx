// The app's interface pictures, named by the asset paths the pages use ("assets/image/x.png"),
// mapped once: glyphs come from one icon set (lucide, imported one at a time), and the pictures
// that are not glyphs (logo, avatar, empty states, file types, payment marks) are drawn as SVG in
// the app's colours. Nothing is fetched but code: the pictures the first screen shows are mapped
// here, the rest (more_assets.tsx) arrive once the home's first rows are shown, or when one of
// them is first drawn, which then shows an empty box of its size for that moment.
import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
// Each glyph from its own module: the set's index reaches every icon it has.
import Bell from 'lucide-react/icons/bell';
import BookOpen from 'lucide-react/icons/book-open';
import ChevronLeft from 'lucide-react/icons/chevron-left';
import CloudOff from 'lucide-react/icons/cloud-off';
import FolderOpen from 'lucide-react/icons/folder-open';
import GraduationCap from 'lucide-react/icons/graduation-cap';
import House from 'lucide-react/icons/house';
import Inbox from 'lucide-react/icons/inbox';
import MessagesSquare from 'lucide-react/icons/messages-square';
import Search from 'lucide-react/icons/search';
import UserRound from 'lucide-react/icons/user-round';
import X from 'lucide-react/icons/x';
import { DefaultAvatar, emptyState, glyph, picture, AppColors, type Asset } from './asset_kinds';
import { logger } from '../platform/logger';
import './asset_image.css';

/** Every interface picture the app names, by the file name of its asset path. */
const ASSETS: Record<string, Asset> = {
  angle_left_black: glyph(ChevronLeft),
  pic_touxing_nor: picture((s) => <DefaultAvatar size={s} />),
  icon_search: glyph(Search, AppColors.grey),
  icon_massege: glyph(Bell, AppColors.text),
  x: glyph(X, AppColors.grey),
  nav_shouye_nor: glyph(House, AppColors.grey),
  nav_shouye_sel: glyph(House, AppColors.accent),
  nav_taolun_nor: glyph(MessagesSquare, AppColors.grey),
  nav_taolun_sel: glyph(MessagesSquare, AppColors.accent),
  nav_xuexi_nor: glyph(GraduationCap, AppColors.grey),
  nav_xuexi_sel: glyph(GraduationCap, AppColors.accent),
  nav_mine_nor: glyph(UserRound, AppColors.grey),
  nav_mine_sel: glyph(UserRound, AppColors.accent),
  icon_zanwushuju: emptyState(Inbox),
  icon_wangluoyichang: emptyState(CloudOff),
  icon_empty_chat: emptyState(MessagesSquare),
  icon_wukecheng: emptyState(BookOpen),
  icon_wuziliao: emptyState(FolderOpen),
};

let more: Promise<void> | null = null;
let moreLoaded = false;
const arrivals = new Set<() => void>();

/** Fetches the pictures beyond the first screen's; resolves when they are mapped (or have failed). */
export function loadAllAssets(): Promise<void> {
  more ??= import('./more_assets').then(
    ({ MORE_ASSETS }) => {
      Object.assign(ASSETS, MORE_ASSETS);
      moreLoaded = true;
      for (const redraw of arrivals) redraw();
    },
    (error: unknown) => {
      // The next picture drawn asks again.
      more = null;
      logger.error(`pictures failed to load: ${error instanceof Error ? error.message : String(error)}`);
    },
  );
  return more;
}

function onArrival(redraw: () => void): () => void {
  arrivals.add(redraw);
  return () => arrivals.delete(redraw);
}

/** The key of an asset path: "assets/image/icon_search.png" → "icon_search". */
export function assetKey(path: string): string {
  const file = path.split('/').pop() ?? path;
  return file.replace(/\.(png|jpe?g|webp|svg|gif)$/i, '');
}

/** Whether the app draws a picture for this asset path. */
export function hasAsset(path: string): boolean {
  return assetKey(path) in ASSETS;
}

export interface AssetImageProps {
  /** The asset path, as the pages name it ("assets/image/icon_search.png"). */
  asset: string;
  /** Edge length in CSS pixels (the pictures are square, except the update header's height). */
  size?: number;
  /** Overrides the glyph's own colour (a tint, like the back arrow's). */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Read out instead of hiding the picture from assistive technology. */
  label?: string;
}

/** A picture of the rest before they have arrived: an empty box of its size, redrawn on arrival. */
function PendingAsset(props: AssetImageProps) {
  const loaded = useSyncExternalStore(onArrival, () => moreLoaded);
  useEffect(() => void loadAllAssets(), []);
  if (loaded) return <AssetImage {...props} />;
  const { size = 24, className, style } = props;
  return (
    <span
      className={`q-asset${className ? ` ${className}` : ''}`}
      data-asset={assetKey(props.asset)}
      data-pending="true"
      style={{ width: size, height: size, ...style }}
      aria-hidden="true"
    />
  );
}

export function AssetImage(props: AssetImageProps) {
  const { asset, size = 24, color, className, style, label } = props;
  const key = assetKey(asset);
  const entry = ASSETS[key];
  if (!entry && !moreLoaded) return <PendingAsset {...props} />;
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  const classes = `q-asset${className ? ` ${className}` : ''}`;
  if (!entry) {
    // A name nobody mapped is a programming error; show an empty box of the right size rather
    // than a broken picture.
    return (
      <span
        className={classes}
        data-asset={key}
        data-missing="true"
        style={{ width: size, height: size, ...style }}
        {...a11y}
      />
    );
  }
  if (entry.kind === 'glyph') {
    const Icon = entry.icon;
    const tint = color ?? entry.color ?? 'currentColor';
    return (
      <span className={classes} data-asset={key} style={{ width: size, height: size, ...style }} {...a11y}>
        <Icon
          size={size}
          color={tint}
          fill={entry.filled ? tint : 'none'}
          strokeWidth={2}
          aria-hidden="true"
        />
      </span>
    );
  }
  return (
    <span className={classes} data-asset={key} style={{ height: size, ...style }} {...a11y}>
      {entry.draw(size)}
    </span>
  );
}
