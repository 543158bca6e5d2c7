// The two steps of a login and a logout that reach the community: the IM login and logout,
// and binding or deleting the push account. The community layer (IM and push) plugs its own
// implementation in with `setCommunitySession` when it lands; until then these calls do
// nothing at all, on purpose, and nothing pretends that IM or push happened.
export interface CommunitySession {
  /** Starts the IM login of the user now held by the mine controller; not awaited. */
  loginIm(): void;
  /** Logs out of IM; not awaited. */
  imLoginOut(): void;
  /** Binds the push account to the app user's id. */
  setPushAccount(userId: string): void;
  /** Unbinds the push account of the app user's id. */
  deletePushAccount(userId: string): void;
}

const notWiredYet: CommunitySession = {
  loginIm: () => undefined,
  imLoginOut: () => undefined,
  setPushAccount: () => undefined,
  deletePushAccount: () => undefined,
};

let current: CommunitySession = notWiredYet;

export function communitySession(): CommunitySession {
  return current;
}

export function setCommunitySession(session: CommunitySession | null): void {
  current = session ?? notWiredYet;
}
