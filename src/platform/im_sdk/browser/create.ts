// Builds the browser implementation of the IM layer.
import type { ImSdk } from '../sdk';

export function createBrowserImSdk(): ImSdk {
  throw new Error('the browser IM client is not built yet');
}
