// The kinds of interface picture and the helpers that draw them: a glyph of the icon set, a
// tile, a file type, an empty state, or a drawn picture. The pictures themselves are mapped in
// asset_image.tsx (those the first screen shows) and more_assets.tsx (the rest).
import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

export const AppColors = {
  accent: '#FF7805',
  text: '#343535',
  grey: '#999999',
  light: '#FFF3E8',
  wechat: '#07C160',
  alipay: '#1677FF',
} as const;

export interface Glyph {
  kind: 'glyph';
  icon: LucideIcon;
  color?: string;
  /** Drawn filled (the "selected" look of a star, for one). */
  filled?: boolean;
}

export interface Picture {
  kind: 'picture';
  draw: (size: number) => ReactNode;
}

export type Asset = Glyph | Picture;

export const glyph = (icon: LucideIcon, color?: string, filled?: boolean): Glyph => ({
  kind: 'glyph',
  icon,
  color,
  filled,
});
export const picture = (draw: (size: number) => ReactNode): Picture => ({ kind: 'picture', draw });

/** A contacts-row picture: a white glyph on a rounded tile of the row's colour. */
export function tile(icon: LucideIcon, color: string): Picture {
  const Icon = icon;
  return picture((size) => (
    <span
      className="q-asset-tile"
      style={{ width: size, height: size, background: color, borderRadius: size * 0.2 }}
    >
      <Icon size={size * 0.58} color="#ffffff" strokeWidth={2} aria-hidden="true" />
    </span>
  ));
}

/** A document with a folded corner and the file kind written on it. */
export function fileType(label: string, color: string): Picture {
  return picture((size) => (
    <svg viewBox="0 0 40 48" width={size} height={size} aria-hidden="true">
      <path d="M4 2h22l10 10v32a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z" fill={color} />
      <path d="M26 2v8a2 2 0 0 0 2 2h8z" fill="#fff" opacity="0.45" />
      <text
        x="19"
        y="36"
        textAnchor="middle"
        fontSize={label.length > 3 ? 9 : 11}
        fontWeight="700"
        fill="#fff"
        fontFamily="sans-serif"
      >
        {label}
      </text>
    </svg>
  ));
}

/** An empty-state picture: a soft disc in the app's light colour with the glyph that says why. */
export function emptyState(icon: LucideIcon): Picture {
  const Icon = icon;
  return picture((size) => (
    <span className="q-empty-art" style={{ width: size, height: size }}>
      <svg viewBox="0 0 120 120" width={size} height={size} aria-hidden="true">
        <ellipse cx="60" cy="104" rx="38" ry="6" fill="#F1F1F1" />
        <circle cx="60" cy="54" r="44" fill={AppColors.light} />
        <circle cx="100" cy="20" r="5" fill="#FFD9B8" />
        <circle cx="16" cy="34" r="3" fill="#FFD9B8" />
      </svg>
      <Icon
        className="q-empty-art__glyph"
        size={size * 0.38}
        color={AppColors.accent}
        strokeWidth={1.6}
        aria-hidden="true"
      />
    </span>
  ));
}

export function DefaultAvatar({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 60 60" width={size} height={size} aria-hidden="true" className="q-default-avatar">
      <circle cx="30" cy="30" r="30" fill="#FFE3CC" />
      <circle cx="30" cy="24" r="10" fill="#fff" />
      <path d="M11 50c3-9 10-13 19-13s16 4 19 13a30 30 0 0 1-38 0z" fill="#fff" />
    </svg>
  );
}
