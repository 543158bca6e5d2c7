// The three-ball pull-to-refresh header: while a pull or a refresh is under way three balls pulse
// in turn, one frame every 200 ms; when the refresh is done (or the list is idle) they shrink to
// nothing at the next tick. With nothing more to load no balls appear.
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** What the refresh frame reports to its header. */
export type RefreshState = 'inactive' | 'drag' | 'armed' | 'refreshing' | 'done';

export type BallSizes = readonly [left: number, middle: number, right: number];

/** The header's height and the pull that arms a refresh. */
export const BALL_HEADER_EXTENT = 70;
export const BALL_HEADER_TRIGGER = 70;
export const BALL_FRAME_MS = 200;

const START: BallSizes = [4, 11, 18];
const GONE: BallSizes = [0, 0, 0];

function frameSizes(index: number): BallSizes {
  switch (index) {
    case 1:
      return [11, 4, 11];
    case 2:
      return [18, 11, 4];
    case 3:
      return [11, 18, 11];
    default:
      return START;
  }
}

/** The header's animation, apart from any view so its frames can be checked one by one. */
export class BallPulseFrames {
  sizes: BallSizes = GONE;
  private index = 1;
  private animating = false;

  /** A state from the refresh frame; true when the frame loop must start. */
  onState(state: RefreshState): boolean {
    if (state === 'done' || state === 'inactive') {
      // The loop stops at its next tick.
      this.animating = false;
      return false;
    }
    if (this.animating) return false;
    this.animating = true;
    this.sizes = START;
    return true;
  }

  /** One 200 ms tick; false when the loop has ended. */
  tick(): boolean {
    if (!this.animating) {
      this.sizes = GONE;
      this.index = 1;
      return false;
    }
    this.sizes = frameSizes(this.index);
    this.index = this.index + 1 < 5 ? this.index + 1 : 1;
    return true;
  }
}

export interface BallPulseHeaderProps {
  color: string;
  state: RefreshState;
  extent: number;
  noMore: boolean;
}

export function BallPulseHeaderWidget({ color, state, extent, noMore }: BallPulseHeaderProps) {
  const [frames] = useState(() => new BallPulseFrames());
  const [sizes, setSizes] = useState<BallSizes>(frames.sizes);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (noMore) return;
    if (!frames.onState(state)) return;
    setSizes(frames.sizes);
    const loop = () => {
      const going = frames.tick();
      setSizes(frames.sizes);
      timer.current = going ? setTimeout(loop, BALL_FRAME_MS) : undefined;
    };
    // A loop still waiting for its last tick picks the new start up; never run two.
    timer.current ??= setTimeout(loop, BALL_FRAME_MS);
  }, [frames, state, noMore]);

  // The loop ends by itself, or here when the header leaves the page.
  useEffect(() => () => clearTimeout(timer.current), []);

  if (noMore) return null;
  return (
    <div
      className="kit-ball-header"
      style={{ height: extent }}
      data-testid="ball-pulse-header"
      data-sizes={sizes.join(',')}
    >
      {sizes.map((size, i) => (
        <span key={i} className="kit-ball-cell">
          <span className="kit-ball" style={{ width: size, height: size, background: color }} />
        </span>
      ))}
    </div>
  );
}

export interface PullHeader {
  readonly extent: number;
  readonly triggerDistance: number;
  contentBuilder(state: RefreshState, extent: number, noMore: boolean): ReactNode;
}

/** The header the conversation list hands its refresh frame, in the given ball colour. */
export function customizeBallPulseHeader(color: string): PullHeader {
  return {
    extent: BALL_HEADER_EXTENT,
    triggerDistance: BALL_HEADER_TRIGGER,
    contentBuilder: (state, extent, noMore) => (
      <BallPulseHeaderWidget color={color} state={state} extent={extent} noMore={noMore} />
    ),
  };
}
