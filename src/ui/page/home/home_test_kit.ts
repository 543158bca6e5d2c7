// A recording stand-in for the repository in unit tests: every call is kept with its arguments,
// and a test answers a call by invoking the callback it was given.
import { Get, registry, routes } from '../../../platform/get';
import { RequestRepository } from '../../../http/request_repository';

export interface RecordedCall {
  method: string;
  args: unknown[];
}

const NOT_METHODS = new Set(['onInit', 'onReady', 'onClose', 'then']);

export class RecordingRepository {
  readonly calls: RecordedCall[] = [];

  constructor() {
    return new Proxy(this, {
      get: (target, prop, receiver) => {
        if (typeof prop !== 'string' || prop in target) return Reflect.get(target, prop, receiver) as unknown;
        // Not a repository method: the registry's lifecycle hooks, and promise probes.
        if (NOT_METHODS.has(prop)) return undefined;
        return (...args: unknown[]) => {
          target.calls.push({ method: prop, args });
        };
      },
    });
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The callback at `argIndex` of the `nth` call of `method` (the last one by default). */
  cb<F extends (...a: never[]) => void>(method: string, argIndex: number, nth = -1): F {
    const list = this.callsOf(method);
    const call = list.at(nth);
    if (!call) throw new Error(`no call of ${method}`);
    const fn = call.args[argIndex];
    if (typeof fn !== 'function') throw new Error(`argument ${argIndex} of ${method} is not a callback`);
    return fn as F;
  }
}

export function installRepository(): RecordingRepository {
  const repo = new RecordingRepository();
  Get.put(RequestRepository, repo as unknown as RequestRepository);
  return repo;
}

/** Empties the registry and the navigator between tests. */
export function resetApp(): void {
  routes.reset();
  registry.reset();
}
