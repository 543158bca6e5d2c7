// Shared set-up for unit tests: every interface picture mapped, and a clean preference namespace
// for every test.
import { afterEach, beforeAll } from 'vitest';
import { loadAllAssets } from '../widget/asset_image';
import { loadWindowing } from '../ui/widget/refresh/windowed_rows';

// The app fetches the pictures beyond the first screen's once it is shown; views under test draw
// them at once.
beforeAll(() => loadAllAssets());
// Likewise the windowing of long lists, which the app fetches once the first rows are shown.
beforeAll(async () => {
  await loadWindowing();
});

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
