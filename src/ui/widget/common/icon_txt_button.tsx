/*
 * Draws two kinds of tappable icon and text: a compact button, laid out in a row or a column, and
 * a settings row with a trailing text and an arrow. Both are native buttons, so the keyboard works
 * them without extra handlers, and the type "button" keeps them from submitting a form around
 * them.
 */
import { ChevronRight } from 'lucide-react';
import { AssetImage } from '../../../widget/asset_image';
import './common.css';

export interface IconTxtButtonProps {
  icon: string;
  text: string;
  /**
   * Changes only the CSS class; the children and their order are the same in both layouts.
   */
  vertical?: boolean;
  iconWidth?: number;
  iconHeight?: number;
  onTap?: () => void;
}

export function IconTxtButton({
  icon,
  text,
  vertical = false,
  iconWidth = 24,
  iconHeight = 24,
  onTap,
}: IconTxtButtonProps) {
  return (
    <button
      type="button"
      className={`q-icon-txt ${vertical ? 'q-icon-txt-v' : 'q-icon-txt-h'}`}
      onClick={onTap}
    >
      {buildChildren(icon, text, iconWidth, iconHeight)}
    </button>
  );
}

/** The icon, then the text: shared by both layouts. */
export function buildChildren(icon: string, text: string, iconWidth: number, iconHeight: number) {
  // The icon gets one size, the smaller side: 30 by 24 draws it at 24, so it never exceeds either
  // limit.
  return (
    <>
      <AssetImage asset={icon} size={Math.min(iconWidth, iconHeight)} />
      <span>{text}</span>
    </>
  );
}

export interface IconTitleWidgetProps {
  icon: string;
  title: string;
  trailing?: string;
  arrowColor?: string;
  onTap?: () => void;
}

/** A full-width settings row with a trailing arrow. */
export function IconTitleWidget({
  icon,
  title,
  trailing = '',
  arrowColor = '#c0c4cc',
  onTap,
}: IconTitleWidgetProps) {
  // The arrow is decoration and hidden from screen readers.
  return (
    <button type="button" className="q-icon-title" onClick={onTap}>
      <AssetImage asset={icon} size={22} />
      <span className="q-icon-title-text">{title}</span>
      <span className="q-icon-title-trailing">{trailing}</span>
      <ChevronRight className="q-icon-title-arrow" size={18} color={arrowColor} aria-hidden="true" />
    </button>
  );
}
