// The applicants this device has just accepted on the applications page. The friend-added event
// that follows an acceptance must not post the friend-accepted notice (the other side posts it),
// so each accepted user ID waits here from before the accept call until its event; a refused
// accept takes it out again. A set, not one field: two acceptances in a row both hold.
const accepted = new Set<string>();

export const acceptedApplicants = {
  record(userID: string): void {
    accepted.add(userID);
  },
  forget(userID: string): void {
    accepted.delete(userID);
  },
  /** True (once) when `userID` was recorded; the record goes either way. */
  take(userID: string): boolean {
    return accepted.delete(userID);
  },
  clear(): void {
    accepted.clear();
  },
};
