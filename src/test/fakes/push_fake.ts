// The push bridge for unit tests: records every call and lets the test play the push side.
import type { PushChannel, PushMethodHandler } from '../../platform/push';

export class FakePushChannel implements PushChannel {
  readonly calls: { method: string; args?: Record<string, unknown> }[] = [];
  private handler: PushMethodHandler | null = null;
  /** What `pushToken` answers; an Error rejects the call. */
  token: unknown = 'push_0123456789abcdef';

  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    if (method === 'pushToken')
      return this.token instanceof Error ? Promise.reject(this.token) : Promise.resolve(this.token);
    return Promise.resolve(null);
  }

  setMethodCallHandler(handler: PushMethodHandler | null): void {
    this.handler = handler;
  }

  /** Sends an event as the push side would; resolves with the app's answer, rejects with its error. */
  emit(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) return Promise.reject(new Error('no handler'));
    return this.handler(method, args);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
