// The kit pages' title bar: the theme's gradient, a white title and a white back arrow.
import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { Get } from '../../../platform/get';
import { useKitThemeColors } from './az_list/az_list_view_container';
import './multi_select/multi_select.css';

/**
 * The back button calls Get.back() directly and takes no callback, so a page using this bar cannot
 * step in before it closes.
 */
export function SimpleKitBar({
  title,
  action,
  solid = false,
}: {
  title: string;
  /**
   * Drawn at the right end. Its slot is rendered even when empty, with the same class as the back
   * button on the left.
   */
  action?: ReactNode;
  /**
   * Fills the bar with the primary colour alone in place of the gradient.
   */
  solid?: boolean;
}) {
  const c = useKitThemeColors();
  return (
    <header
      className="kit-forward__bar"
      style={{
        background: solid ? c.primary : `linear-gradient(to right, ${c.lightPrimary}, ${c.primary})`,
        boxShadow: `0 1px 0 ${c.weakDivider}`,
      }}
    >
      <button type="button" className="kit-forward__bar-button" aria-label="返回" onClick={() => Get.back()}>
        <ChevronLeft size={26} color="#fff" />
      </button>
      <h1 className="kit-forward__title">{title}</h1>
      <div className="kit-forward__bar-button">{action}</div>
    </header>
  );
}
