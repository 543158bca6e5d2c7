/*
 * Provides the app's filled and outlined pill buttons with their shared colours. The filled one
 * turns its colour list into a CSS background through buttonBackground; the outlined one takes its
 * text colour from ACCENT_COLOR and leaves the rest of its look to the stylesheet.
 */
import type { CSSProperties } from 'react';
import './common.css';

/** The primary action gradient, top to bottom. */
export const PRIMARY_GRADIENT: readonly string[] = ['#FFD813', '#FF8D0A'];
export const ACCENT_COLOR = '#FF7805';

export interface SampleButtonProps {
  text: string;
  fontSize?: number;
  textColor?: string;
  /**
   * A number means pixels; a string is passed on as CSS, such as '100%'.
   */
  width?: number | string;
  height?: number;
  /**
   * Listed from top to bottom, with at least one entry.
   */
  colors?: readonly string[];
  onPressed?: () => void;
  /**
   * A disabled native button gets no clicks, so onPressed does not run.
   */
  disabled?: boolean;
}

/** One colour fills flat; several make a top-to-bottom gradient. */
export function buttonBackground(colors: readonly string[]): string {
  // A single colour is returned as it is, because a gradient is built from two or more stops.
  if (colors.length === 1) return colors[0] ?? 'transparent';
  return `linear-gradient(to bottom, ${colors.join(', ')})`;
}

export function SampleButton({
  text,
  fontSize = 15,
  textColor = '#ffffff',
  width = 120,
  height = 40,
  colors = PRIMARY_GRADIENT,
  onPressed,
  disabled,
}: SampleButtonProps) {
  const style: CSSProperties = {
    width,
    height,
    fontSize,
    color: textColor,
    background: buttonBackground(colors),
    // Fully rounded ends at any height.
    borderRadius: 9999,
  };
  return (
    <button type="button" className="q-sample-button" style={style} onClick={onPressed} disabled={disabled}>
      {text}
    </button>
  );
}

/**
 * Has no colours or disabled state of its own, unlike the filled button.
 */
export interface SampleOutlineButtonProps {
  text: string;
  fontSize?: number;
  width?: number | string;
  height?: number;
  onPressed?: () => void;
}

export function SampleOutlineButton({
  text,
  fontSize = 15,
  width = 120,
  height = 40,
  onPressed,
}: SampleOutlineButtonProps) {
  return (
    <button
      type="button"
      className="q-sample-outline-button"
      style={{ width, height, fontSize, color: ACCENT_COLOR, borderRadius: 9999 }}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
