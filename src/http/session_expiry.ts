// The server's "the login has expired" answer, told to whoever keeps the session. The road
// only reports it; what a sign-out means is the session's business.
export const SESSION_EXPIRED_STATUS = 401;

/** Hears the refusal with the token the refused request carried (undefined: it carried none). */
type Listener = (refusedToken: string | undefined) => void;

let listener: Listener | null = null;

/** The session registers here at start-up; null removes it (tests). */
export function onSessionExpired(next: Listener | null): void {
  listener = next;
}

export function reportSessionExpired(refusedToken: string | undefined): void {
  listener?.(refusedToken);
}
