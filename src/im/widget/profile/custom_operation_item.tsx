// One settings row: a label with a switch, or with a value and an arrow.
import type { ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import { useKitThemeColors } from '../../../chat_kit/ui/views/az_list/az_list_view_container';
import './profile.css';

/**
 * The type prop picks one of two layouts. With 'switch', only the switch button reacts, and onTap,
 * operationRightWidget and showArrowRightIcon are not read. Without it the whole row is a single
 * button that calls onTap, and checked and onSwitchChange play no part.
 */
export function CustomOperationItem({
  operationName,
  operationRightWidget,
  showArrowRightIcon = true,
  type,
  checked,
  onSwitchChange,
  onTap,
  testId,
}: {
  operationName: string;
  operationRightWidget?: ReactNode;
  showArrowRightIcon?: boolean;
  type?: 'switch';
  checked?: boolean;
  onSwitchChange?: (value: boolean) => void;
  onTap?: () => void;
  testId?: string;
}) {
  const c = useKitThemeColors();
  if (type === 'switch') {
    // The row keeps no state: a tap reports the opposite of checked, and the knob moves only when
    // the caller passes the new value back. An undefined checked shows as off, so the first tap
    // reports true.
    const on = checked ?? false;
    return (
      <div className="q-op-row" data-testid={testId}>
        <span className="q-op-label">{operationName}</span>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label={operationName}
          className="q-switch"
          style={{ background: on ? c.primary : '#E5E5EA' }}
          onClick={() => onSwitchChange?.(!on)}
        >
          <span className="q-switch-knob" style={{ transform: on ? 'translateX(20px)' : 'none' }} />
        </button>
      </div>
    );
  }
  return (
    <button type="button" className="q-op-row q-op-tap" data-testid={testId} onClick={onTap}>
      <span className="q-op-label">{operationName}</span>
      <span className="q-op-right">
        <span className="q-op-value">{operationRightWidget}</span>
        {showArrowRightIcon ? (
          <ChevronRight size={18} color={c.weakText} aria-hidden="true" />
        ) : (
          <span style={{ width: 10 }} />
        )}
      </span>
    </button>
  );
}

export function Gap({ height = 10 }: { height?: number }) {
  return <div className="q-op-gap" style={{ height }} />;
}
