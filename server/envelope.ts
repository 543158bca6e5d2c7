// The app server's envelopes: every answer is {status, message, data}; status 1 is success.
export interface ResultEnvelope<T = unknown> {
  status: number;
  message: string;
  data: T;
}

export function ok<T>(data: T, message = 'success'): ResultEnvelope<T> {
  return { status: 1, message, data };
}

export function fail(status: number, message: string): ResultEnvelope<null> {
  return { status, message, data: null };
}

export const PAGE_SIZE = 10;

export interface PageEnvelope<T> {
  current: number;
  pages: number;
  size: number;
  total: number;
  records: T[];
}

/** Pages a list truthfully; pageNo below 1 or not a number counts as 1. */
export function paginate<T>(
  all: readonly T[],
  pageNo: unknown,
  pageSize: unknown = PAGE_SIZE,
): PageEnvelope<T> {
  const size = Math.max(1, Math.floor(Number(pageSize) || PAGE_SIZE));
  const current = Math.max(1, Math.floor(Number(pageNo) || 1));
  const total = all.length;
  const pages = Math.ceil(total / size);
  return { current, pages, size, total, records: all.slice((current - 1) * size, current * size) };
}
