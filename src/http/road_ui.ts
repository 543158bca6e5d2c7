// What the road shows the user: the loading dialog and the toast. Tests swap in their own
// (`setRoadUi`) to see what the user would have seen.
import { routes } from '../platform/get';
import { GetExtension } from '../widget/get_extension';
import { ToastUtils } from '../widget/toast_utils';

export interface RoadUi {
  showLoading(): void;
  dismiss(): void;
  toast(text: string): void;
  /**
   * Taken as a request starts: whether the page it was asked from is still open. Absent: the
   * asker is always there.
   */
  asker?(): () => boolean;
}

const always = (): boolean => true;

const app: RoadUi = {
  showLoading: () => GetExtension.showLoading(),
  dismiss: () => GetExtension.dismiss(),
  toast: (text) => ToastUtils.show(text),
  asker: () => {
    const page = routes.currentPage;
    return page ? () => routes.isOpen(page.id) : always;
  },
};

let current: RoadUi = app;

/** `null` restores the app's own dialog and toast. */
export function setRoadUi(ui: RoadUi | null): void {
  current = ui ?? app;
}

export function roadUi(): RoadUi {
  return current;
}
