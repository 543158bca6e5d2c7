// The community's coloured app bar: back, the centred white title, the skin's gradient.
import { ChevronLeft } from 'lucide-react';
import { Get } from '../../../platform/get';
import { barGradient, type SkinColors } from './theme_colors';

/**
 * The title sits between two elements of the same side class; the trailing empty one balances the
 * back button.
 */
export function GradientAppBar({
  title,
  colors,
  onBack,
}: {
  title: string;
  colors: SkinColors;
  /**
   * Left out, the button calls Get.back(); a function replaces that call; null removes the button
   * and leaves an empty side element in its place. Null and undefined are therefore not
   * interchangeable here.
   */
  onBack?: (() => void) | null;
}) {
  return (
    <header
      className="q-me-bar"
      data-testid="gradient-app-bar"
      style={{ backgroundImage: barGradient(colors), boxShadow: `0 1px 0 ${colors.weakDivider}` }}
    >
      {onBack === null ? (
        <span className="q-me-bar-side" />
      ) : (
        <button
          type="button"
          className="q-me-bar-side"
          aria-label="返回"
          onClick={onBack ?? (() => Get.back())}
        >
          <ChevronLeft size={24} color="#ffffff" aria-hidden="true" />
        </button>
      )}
      <h1 className="q-me-bar-title">{title}</h1>
      <span className="q-me-bar-side" />
    </header>
  );
}
