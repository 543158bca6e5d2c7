// The kit's round check box.
import './kit_widgets.css';
import { Check } from 'lucide-react';
import { useKitThemeColors } from '../views/az_list/az_list_view_container';

export function CheckBoxButton({ checked, onChanged, size = 20 }: { checked: boolean; onChanged: (v: boolean) => void; size?: number }) {
  const c = useKitThemeColors();
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className="q-checkbox"
      style={{ width: size, height: size, background: checked ? c.primary : '#fff', borderColor: checked ? c.primary : '#C0C4CC' }}
      onClick={(e) => {
        e.stopPropagation();
        onChanged(!checked);
      }}
    >
      {checked ? <Check size={size - 6} color="#fff" strokeWidth={3} aria-hidden="true" /> : null}
    </button>
  );
}

