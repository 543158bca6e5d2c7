// The result kinds of the repository's endpoints, as decoders of the envelope's data.
import { EnvelopeError, ProjectPage } from './result';

export interface PageResult<T> {
  list: T[];
  over: boolean;
}

export function asModel<T>(fromJson: (json: unknown) => T): (data: unknown) => T {
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out separately before
  // `fromJson` sees the data.
  return (data) => {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new EnvelopeError('the data is not a JSON object');
    }
    return fromJson(data);
  };
}

export function asList<T>(fromJson: (json: unknown) => T): (data: unknown) => T[] {
  const one = asModel(fromJson);
  return (data) => {
    if (!Array.isArray(data)) throw new EnvelopeError('the data is not a JSON list');
    // One item that is not an object throws and refuses the whole list; an empty list gives [].
    return data.map((item: unknown) => one(item));
  };
}

export function asPage<T>(fromJson: (json: unknown) => T): (data: unknown) => PageResult<T> {
  const one = asModel(fromJson);
  return (data) => {
    const page = ProjectPage.fromJson(data);
    // Each item passes the same object check as in a list, while `over` is handed on unchanged.
    return { list: page.data.map((item) => one(item)), over: page.over };
  };
}

export function asJsonList(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new EnvelopeError('the data is not a JSON list');
  return data as unknown[];
}

/**
 * Ignores the data, so null decodes to true as well.
 */
export const asDone = (): true => true;
export const asRaw = (data: unknown): unknown => data;
