// The server's envelope and its paged list envelope.

export class EnvelopeError extends Error {
  /**
   * Setting the name lets logs tell a malformed answer from other errors.
   */
  constructor(detail: string) {
    super(detail);
    this.name = 'EnvelopeError';
  }
}

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function dataText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    // JSON.stringify returns undefined for a value such as undefined itself, hence the fallback;
    // it throws on circular data, which the catch turns into plain String output so that logging
    // cannot fail on it.
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

export class Result<T = unknown> {
  constructor(
    readonly status: number,
    readonly message: string,
    readonly data: T,
  ) {}

  get isSuccess(): boolean {
    // Status 1 alone is success; 0 and all other integers are failures.
    return this.status === 1;
  }

  static fromJson(json: unknown): Result {
    if (!isMap(json)) throw new EnvelopeError('the answer is not a JSON object');
    const status = json.status;
    // Refuses 1.5, NaN, the text '1' and integers too large to be held exactly.
    if (typeof status !== 'number' || !Number.isSafeInteger(status)) {
      throw new EnvelopeError('"status" is not an integer');
    }
    // Null or missing becomes an empty text, while a wrong type such as {} still throws below.
    const message = json.message ?? '';
    if (typeof message !== 'string') throw new EnvelopeError('"message" is not a text');
    // Only null and undefined are replaced, so 0 and false survive as data.
    const data = json.data ?? '';
    return new Result(status, message, data);
  }

  /** The log form: the data always in quotes, nothing escaped. */
  toString(): string {
    return `{"status":${this.status},"message":"${this.message}","data":"${dataText(this.data)}"}`;
  }
}

export class ProjectPage {
  readonly over: boolean;

  constructor(
    readonly current: number,
    readonly pages: number,
    readonly size: number,
    readonly total: number,
    readonly data: unknown[],
  ) {
    // True while pages remain: page 1 of 2 gives true, 2 of 2 false, and 1 of 0, an empty result,
    // false.
    this.over = current < pages;
  }

  static fromJson(json: unknown): ProjectPage {
    if (!isMap(json)) throw new EnvelopeError('the page is not a JSON object');
    const int = (key: string): number => {
      const value = json[key];
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        throw new EnvelopeError(`page "${key}" is not an integer`);
      }
      return value;
    };
    const records = json.records;
    if (!Array.isArray(records)) throw new EnvelopeError('page "records" is not a list');
    return new ProjectPage(int('current'), int('pages'), int('size'), int('total'), records as unknown[]);
  }
}
