// What the road shows the user: the loading dialog and the toast. Tests swap in their own
// (`setRoadUi`) to see what the user would have seen.
import { GetExtension } from '../widget/get_extension';
import { ToastUtils } from '../widget/toast_utils';

export interface RoadUi {
  showLoading(): void;
  dismiss(): void;
  toast(text: string): void;
}

const app: RoadUi = {
  showLoading: () => GetExtension.showLoading(),
  dismiss: () => GetExtension.dismiss(),
  toast: (text) => ToastUtils.show(text),
};

let current: RoadUi = app;

/** `null` restores the app's own dialog and toast. */
export function setRoadUi(ui: RoadUi | null): void {
  current = ui ?? app;
}

export function roadUi(): RoadUi {
  return current;
}
