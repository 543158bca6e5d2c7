// The blink of the message the chat has just jumped to: on at once, the owner told after 100 ms,
// then a 400 ms tick counting down from 10 that shows the colour on odd counts, ending off.
import { useEffect, useRef, useState } from 'react';

export const JUMP_HIGHLIGHT_COLOR = '#F5A623';
const CLEAR_AFTER_MS = 100;
const TICK_MS = 400;
const COUNTDOWN = 10;

/** Whether the highlight is on; a render with `isJumpTarget` true starts a new sequence. */
export function useJumpHighlight(isJumpTarget: boolean, clearJump: (() => void) | undefined): boolean {
  const [on, setOn] = useState(false);
  const mounted = useRef(true);
  const clear = useRef(clearJump);
  clear.current = clearJump;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!isJumpTarget) return;
    let countdown = COUNTDOWN;
    setOn(true);
    // The owner's flag goes after 100 ms even if the row has gone by then.
    setTimeout(() => clear.current?.(), CLEAR_AFTER_MS);
    const timer = setInterval(() => {
      if (mounted.current) setOn(countdown % 2 === 1);
      if (countdown === 0 || !mounted.current) clearInterval(timer);
      countdown--;
    }, TICK_MS);
  }, [isJumpTarget]);
  return on;
}
