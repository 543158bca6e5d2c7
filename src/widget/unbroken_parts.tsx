// A text that may wrap only between its space-separated parts: a date and time such as
// "2027-12-31 23:59:59" breaks at its space, never after a hyphen or inside the time.
import { Fragment } from 'react';

const KEEP_TOGETHER = { whiteSpace: 'nowrap' } as const;
/** A part longer than this is no date or time: it wraps as any text does, so none is cut off. */
const LONGEST_KEPT = 16;

export function UnbrokenParts({ text }: { text: string }) {
  return text.split(' ').map((part, i) => (
    <Fragment key={i}>
      {i > 0 && ' '}
      {part.length <= LONGEST_KEPT ? <span style={KEEP_TOGETHER}>{part}</span> : part}
    </Fragment>
  ));
}
