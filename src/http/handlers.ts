// The one callback shape of every server call: the success and the failure travel together in
// one object, so they cannot be swapped by position.
export interface Handlers<T> {
  ok: (data: T) => void;
  /** Left out where the road's toast is all a failure needs. */
  fail?: (code: number, msg: string) => void;
}

export type FailCallback = (code: number, msg: string) => void;
