// Shared set-up for unit tests: a clean preference namespace for every test.
import { afterEach } from 'vitest';

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
