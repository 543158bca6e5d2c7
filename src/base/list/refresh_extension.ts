// The rules a list controller applies to the frame's refresh controller when an answer arrives.
import { Refresh } from '../get/page_load_state';
import { tr } from '../../res/strings';
import { ToastUtils } from '../../widget';
import type { RefreshController } from './refresh_controller';

export const RefreshExtension = {
  onSuccess(controller: RefreshController | null | undefined, refresh: Refresh, more: boolean): void {
    if (!controller) return;
    if (refresh === Refresh.pull) controller.refreshCompleted();
    else if (refresh === Refresh.down) controller.loadComplete();
    if (more) controller.loadComplete();
    else controller.loadNoData();
    if (refresh === Refresh.pull) ToastUtils.show(tr('pointsNotifySuccess'));
  },

  onError(controller: RefreshController | null | undefined, refresh: Refresh): void {
    if (!controller) return;
    if (refresh === Refresh.pull) controller.refreshFailed();
    else if (refresh === Refresh.down) controller.loadFailed();
  },

  /** A superseded answer: the header or footer it started must not spin forever. */
  onDropped(controller: RefreshController | null | undefined, refresh: Refresh): void {
    if (!controller) return;
    if (refresh === Refresh.pull) controller.refreshSettled();
    else if (refresh === Refresh.down) controller.loadSettled();
  },
};
