import type { ReactNode } from 'react';
import './common.css';

export interface RippleProps {
  onTap?: () => void;
  radius?: number;
  children: ReactNode;
  className?: string;
}

/** Makes any view tappable, with a press highlight clipped to the corner radius. */
export function Ripple({ onTap, radius = 0, children, className }: RippleProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      className={`q-ripple${className ? ` ${className}` : ''}`}
      style={{ borderRadius: radius }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap?.();
        }
      }}
    >
      {children}
    </div>
  );
}
