// The shape every rule answers with, and the few helpers the rule files share.
export interface Answer {
  code: number;
  desc?: string;
  data?: unknown;
}

export interface OpContext {
  userID: string;
  /** Absent for hooks acting as a user. */
  deviceID?: string;
  /** The client instance that asked; its own change events are not sent back to it. */
  instanceID?: string;
}

export const OK: Answer = { code: 0 };

export function ok(data?: unknown): Answer {
  return data === undefined ? { code: 0 } : { code: 0, data };
}

export function refuse(code: number, desc: string): Answer {
  return { code, desc };
}

/** Case-insensitive substring match of any keyword. */
export function matchesAny(text: string | undefined, keywords: string[]): boolean {
  if (!text) return false;
  const t = text.toLowerCase();
  return keywords.some((k) => k !== '' && t.includes(k.toLowerCase()));
}

export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
