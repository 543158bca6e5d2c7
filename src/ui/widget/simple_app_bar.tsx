// A plain app bar for full-screen pages: back on the left, the title centred, an optional action
// on the right. The colours follow the page (white pages, or the black video page).
import type { ReactNode } from 'react';
import { Get } from '../../platform/get';
import './simple_app_bar.css';

export function SimpleAppBar({
  title,
  dark = false,
  action,
  onBack,
}: {
  title: string;
  dark?: boolean;
  action?: ReactNode;
  onBack?: () => void;
}) {
  return (
    <header
      className={`q-simple-app-bar${dark ? ' q-simple-app-bar--dark' : ''}${action ? ' q-simple-app-bar--action' : ''}`}
    >
      <button
        type="button"
        className="q-simple-app-bar__back"
        aria-label="返回"
        onClick={onBack ?? (() => Get.back())}
      >
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15 4 7 12l8 8"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <h1 className="q-simple-app-bar__title">{title}</h1>
      <div className="q-simple-app-bar__action">{action}</div>
    </header>
  );
}
