// The selected tab's mark: a shallow arc in the accent colour touching the tab bar's bottom.
export const ARC_COLOR = '#FF7805';
export const ARC_BORDER_WIDTH = 2;
export const ARC_STROKE_WIDTH = 4;
/** The tab bar: tabs 46 high above 1 of bottom padding. */
export const TAB_BAR_HEIGHT = 47;

/** The strip of the border's width along the bottom of a box, across its whole width. */
export function indicatorRectFor(box: { left: number; top: number; width: number; height: number }) {
  return {
    left: box.left,
    top: box.top + box.height - ARC_BORDER_WIDTH,
    width: box.width,
    height: ARC_BORDER_WIDTH,
  };
}

/**
 * The arc's SVG path for a tab box of `width` (local coordinates): the oval runs 20 in from the
 * shrunk box's edges and from y = -3 to 47; the arc spans 60° to 120°, clockwise.
 */
export function arcPath(width: number): string {
  const rect = indicatorRectFor({ left: 0, top: 0, width, height: TAB_BAR_HEIGHT });
  const left = rect.left + ARC_BORDER_WIDTH / 2 + 20;
  const right = rect.left + rect.width - ARC_BORDER_WIDTH / 2 - 20;
  const rx = Math.max(0, (right - left) / 2);
  const top = -3;
  const bottom = 47;
  const ry = (bottom - top) / 2;
  const cx = left + rx;
  const cy = top + ry;
  const at = (deg: number) => {
    const r = (deg * Math.PI) / 180;
    return [cx + rx * Math.cos(r), cy + ry * Math.sin(r)] as const;
  };
  const [x1, y1] = at(60);
  const [x2, y2] = at(120);
  const f = (n: number) => Number(n.toFixed(3));
  return `M ${f(x1)} ${f(y1)} A ${f(rx)} ${f(ry)} 0 0 1 ${f(x2)} ${f(y2)}`;
}

export function ArcIndicator({ width }: { width: number }) {
  if (width <= 0) return null;
  return (
    <svg
      className="q-arc-indicator"
      width={width}
      height={TAB_BAR_HEIGHT}
      viewBox={`0 0 ${width} ${TAB_BAR_HEIGHT}`}
      aria-hidden="true"
    >
      <path
        d={arcPath(width)}
        fill="none"
        stroke={ARC_COLOR}
        strokeWidth={ARC_STROKE_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
