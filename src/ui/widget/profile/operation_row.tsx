// A labelled settings row: the label, an optional value at the right and an optional arrow.
import { ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';

/**
 * The arrow does not depend on `onTap`: a row without an action still draws one unless `arrow` is
 * false.
 */
export function OperationRow({
  label,
  value,
  valueColor,
  arrow = true,
  onTap,
  border = false,
}: {
  label: string;
  value?: ReactNode;
  valueColor?: string;
  arrow?: boolean;
  onTap?: () => void;
  border?: boolean;
}) {
  const body = (
    <>
      <span className="q-me-row-label">{label}</span>
      <span className="q-me-row-value" style={valueColor ? { color: valueColor } : undefined}>
        {value}
      </span>
      {arrow ? <ChevronRight size={18} color="#C0C4CC" aria-hidden="true" /> : null}
    </>
  );
  const cls = `q-me-row${border ? ' q-me-row-border' : ''}`;
  // With an action the row is a real button, so it takes focus and answers the keyboard; without
  // one it is a plain div.
  return onTap ? (
    <button type="button" className={cls} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={cls}>{body}</div>
  );
}
