// The notice of a page whose data (the downloads and their database) another tab of the app
// holds: it says so and offers to move here. Only those pages show it; the rest of the app,
// the chat included, goes on in both tabs.
import { useState, useSyncExternalStore } from 'react';
import { tabOwnership, TAB_NOTICE_TEXT, TAB_TAKE_OVER_TEXT } from '../../../platform/storage';
import './common.css';

export function useTabWaiting(): boolean {
  return useSyncExternalStore(
    (onChange) => tabOwnership.onWaitingChange(onChange),
    () => tabOwnership.isWaiting,
  );
}

export function TabOwnerNotice() {
  const waiting = useTabWaiting();
  const [asked, setAsked] = useState(false);
  if (!waiting) return null;
  return (
    <div className="q-tab-notice" role="alert" data-testid="tab-owner-notice">
      <p>{TAB_NOTICE_TEXT}</p>
      <button
        type="button"
        className="q-tab-notice__take"
        disabled={asked}
        onClick={() => {
          setAsked(true);
          tabOwnership.takeOver();
        }}
      >
        {TAB_TAKE_OVER_TEXT}
      </button>
    </div>
  );
}
