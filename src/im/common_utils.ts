// Screen adaptation of the community pages: sizes are given for a design screen (a setting) and
// scaled to the device's screen. Set once before the first page shows, and again when the
// window's size changes (a phone turned, a desktop window resized).
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: number): number {
  const value = Number(env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The design screen, in logical pixels. */
export const DESIGN_SIZE = {
  width: setting('VITE_DESIGN_WIDTH', 375),
  height: setting('VITE_DESIGN_HEIGHT', 812),
} as const;

let scaleWidth = 1;
let scaleHeight = 1;

function measure(screen: { width: number; height: number }): void {
  // A window with no size yet (a hidden frame) keeps the design sizes.
  scaleWidth = screen.width > 0 ? screen.width / DESIGN_SIZE.width : 1;
  scaleHeight = screen.height > 0 ? screen.height / DESIGN_SIZE.height : 1;
}

let watching = false;

export const CommonUtils = {
  /** Reads the screen; with no size given, the window's, following its later changes. */
  init(screen?: { width: number; height: number }): void {
    if (screen) {
      measure(screen);
      return;
    }
    if (typeof window === 'undefined') return;
    measure({ width: window.innerWidth, height: window.innerHeight });
    if (watching) return;
    watching = true;
    window.addEventListener('resize', () =>
      measure({ width: window.innerWidth, height: window.innerHeight }),
    );
  },
  adaptWidth(width: number): number {
    return width * scaleWidth;
  },
  adaptHeight(height: number): number {
    return height * scaleHeight;
  },
  /** Text follows the narrower of the two scales, so it never outgrows its box. */
  adaptFontSize(size: number): number {
    return size * Math.min(scaleWidth, scaleHeight);
  },
};
