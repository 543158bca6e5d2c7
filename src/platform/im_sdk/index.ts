// The IM layer's entry: views and view models reach IM only through `imSdk()`.
import type { ImSdk } from './sdk';
import { createBrowserImSdk } from './browser/create';

export * from './constants';
export type * from './types';
export type * from './sdk';
export { imMessageToJson, imMessageFromJson } from './message_json';

let instance: ImSdk | null = null;

/** The app's IM layer; the browser implementation is made on first use. */
export function imSdk(): ImSdk {
  return (instance ??= createBrowserImSdk());
}

/** Replaces the instance (tests hand in a fake world's client); null makes a fresh one next time. */
export function setImSdk(sdk: ImSdk | null): void {
  instance = sdk;
}
