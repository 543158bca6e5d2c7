// The one in-process repository for unit tests. It is a RequestRepository (every method the real
// class has, with the same types), but nothing goes to a server: each call is recorded with its
// handlers, and the test answers it, or leaves it pending, the way the server would.
import { RequestRepository, type Handlers } from '../../http';

type AnyHandlers = Handlers<never>;

/** The names of the repository's endpoint methods. */
export type RepoMethod = {
  [K in keyof RequestRepository]: RequestRepository[K] extends (...args: never[]) => void ? K : never;
}[keyof RequestRepository];

/** What the `ok` handler of `K` receives. */
export type OkData<K extends RepoMethod> =
  Extract<Parameters<RequestRepository[K]>[number], AnyHandlers> extends Handlers<infer T> ? T : never;

export interface FakeCall<K extends RepoMethod = RepoMethod> {
  method: K;
  /** Every argument but the handlers, in order (the options object included when given). */
  args: unknown[];
  ok(data: OkData<K>): void;
  /** Answers with a failure; a call whose caller gave no `fail` hears nothing, like the real one. */
  fail(code?: number, msg?: string): void;
  /** Whether the caller passed a `fail` handler. */
  readonly hasFail: boolean;
}

function isHandlers(value: unknown): value is Handlers<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { ok?: unknown }).ok === 'function';
}

function endpointNames(): RepoMethod[] {
  return Object.getOwnPropertyNames(RequestRepository.prototype).filter(
    (name): name is RepoMethod => name !== 'constructor',
  );
}

export class FakeRepository extends RequestRepository {
  readonly calls: FakeCall[] = [];

  constructor() {
    super();
    for (const name of endpointNames()) {
      // An own property shadows the real method: the fake records instead of sending.
      Object.defineProperty(this, name, {
        value: (...all: unknown[]) => this.record(name, all),
        writable: true,
        configurable: true,
      });
    }
  }

  private record(method: RepoMethod, all: unknown[]): void {
    const handlers = all.find(isHandlers);
    if (!handlers) throw new Error(`${method} was called without handlers`);
    const args = all.filter((a) => a !== handlers);
    this.calls.push({
      method,
      args,
      ok: (data: unknown) => handlers.ok(data),
      fail: (code = 1000, msg = 'x') => handlers.fail?.(code, msg),
      hasFail: handlers.fail !== undefined,
    });
  }

  callsOf<K extends RepoMethod>(method: K): FakeCall<K>[] {
    return this.calls.filter((c): c is FakeCall<K> => c.method === method);
  }

  /** The last call of `method`; throws when there was none. */
  last<K extends RepoMethod>(method: K): FakeCall<K> {
    const call = this.callsOf(method).at(-1);
    if (!call) throw new Error(`${method} was not called`);
    return call;
  }

  /** The oldest unanswered call of `method`, removed from the list. */
  take<K extends RepoMethod>(method: K): FakeCall<K> {
    const i = this.calls.findIndex((c) => c.method === method);
    if (i < 0) throw new Error(`no pending ${method} call`);
    return this.calls.splice(i, 1)[0] as FakeCall<K>;
  }

  /** Answers the oldest pending call of `method` with `data`. */
  succeed<K extends RepoMethod>(method: K, data: OkData<K>): FakeCall<K> {
    const call = this.take(method);
    call.ok(data);
    return call;
  }

  /** Fails the oldest pending call of `method`; throws when its caller gave no `fail`. */
  fail<K extends RepoMethod>(method: K, code: number, msg: string): FakeCall<K> {
    const call = this.take(method);
    if (!call.hasFail) throw new Error(`${method} has no fail handler`);
    call.fail(code, msg);
    return call;
  }
}
