// Which layer a paged list's frame shows, and why a list request runs.

export const PageLoadState = {
  loading: 0,
  content: 1,
  empty: 2,
  error: 3,
  noLogin: 4,
  hint: 5,
} as const;
export type PageLoadState = (typeof PageLoadState)[keyof typeof PageLoadState];

/**
 * Why a list request runs. The values are the kinds' text forms, so a log line or a test name
 * shows "Refresh.pull" rather than a bare number.
 */
export const Refresh = {
  /** First load or restart: page 1, replace the list. */
  first: 'Refresh.first',
  /** Pull-down: page 1, replace the list. */
  pull: 'Refresh.pull',
  /** Pull-up: page `pageNo`, append. */
  down: 'Refresh.down',
} as const;
export type Refresh = (typeof Refresh)[keyof typeof Refresh];
