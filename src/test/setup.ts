// Shared set-up for unit tests: every interface picture mapped, and a clean preference namespace
// for every test.
import { afterEach, beforeAll } from 'vitest';
import { loadAllAssets } from '../widget/asset_image';

// The app fetches the pictures beyond the first screen's once it is shown; views under test draw
// them at once.
beforeAll(() => loadAllAssets());

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
