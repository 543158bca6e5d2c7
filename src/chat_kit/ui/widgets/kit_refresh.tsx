// The kit lists' pull-down frame: the shared pull gesture with the kit's header, which is told
// the pull's state in the kit's words; the header holds its extent until the refresh is done.
// It has no pull-up footer: a list that pages asks for more itself.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshController, type HeaderState } from '../../../base/list/refresh_controller';
import { PullFrame } from '../../../ui/widget/refresh/pull_frame';
import { assertNever } from '../../../util/exhaustive';
import type { PullHeader, RefreshState } from './ball_pulse_header';

/** The header stays a moment after the refresh, so the balls are seen to stop. */
const COMPLETION_PAUSE_MS = 300;

const KIT_CLASSES = { scroll: 'kit-refresh', body: 'kit-refresh-body', header: 'kit-refresh-header' };

/** The header's state as the kit's headers know it; a failed refresh is done all the same. */
function kitState(state: HeaderState): RefreshState {
  switch (state) {
    case 'idle':
      return 'inactive';
    case 'drag':
      return 'drag';
    case 'pulled':
      return 'armed';
    case 'refreshing':
      return 'refreshing';
    case 'completed':
    case 'failed':
      return 'done';
    default:
      return assertNever(state);
  }
}

export interface KitRefreshProps {
  header: PullHeader;
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
}

export const KitRefresh = observer(function KitRefresh({
  header,
  onRefresh,
  children,
  className,
}: KitRefreshProps) {
  const [rc] = useState(() => new RefreshController(COMPLETION_PAUSE_MS));
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      rc.dispose();
    };
  }, [rc]);

  const refresh = () => {
    void onRefresh().then(
      () => {
        if (live.current) rc.refreshCompleted();
      },
      () => {
        if (live.current) rc.refreshFailed();
      },
    );
  };

  const state = kitState(rc.headerState);
  const classes = className ? { ...KIT_CLASSES, scroll: `kit-refresh ${className}` } : KIT_CLASSES;
  return (
    <PullFrame
      rc={rc}
      extent={header.extent}
      trigger={header.triggerDistance}
      enabled
      onRefresh={refresh}
      classes={classes}
      testId="kit-refresh"
      scrollState={state}
      header={header.contentBuilder(state, header.extent, false)}
    >
      {children}
    </PullFrame>
  );
});
