// The kit's round selection box. It does not tick itself: a tap reports the opposite of what it
// was given, and the caller stores the value and draws it again.
import './kit_widgets.css';
import { Check } from 'lucide-react';
import { useKitThemeColors } from '../views/az_list/az_list_view_container';

const SIZE = 22;
const UNTICKED_BORDER = '#888888';

export function CheckBoxButton({
  checked,
  onChanged,
}: {
  checked: boolean;
  onChanged: (v: boolean) => void;
}) {
  const c = useKitThemeColors();
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className="q-checkbox"
      style={{
        width: SIZE,
        height: SIZE,
        background: checked ? c.primary : '#fff',
        border: checked ? 'none' : `1px solid ${UNTICKED_BORDER}`,
      }}
      onClick={(e) => {
        e.stopPropagation();
        onChanged(!checked);
      }}
    >
      {/* White on white while unticked, as the kit draws it. */}
      <Check size={11} color="#fff" strokeWidth={3} aria-hidden="true" />
    </button>
  );
}
