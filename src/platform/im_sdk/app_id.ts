// Apart from the layer's other constants, which only the community's later code reads: the
// community controller reads this one at start-up without loading the client.

/** The IM application id the app logs in with (`VITE_IM_SDK_APP_ID`, default 1). */
export function imSdkAppId(): number {
  const raw: unknown = import.meta.env.VITE_IM_SDK_APP_ID;
  const n = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : 1;
  return Number.isSafeInteger(n) && n > 0 ? n : 1;
}
