// Opening and closing the loading dialog of requests. It is counted: overlapping requests share
// one dialog, and it closes when the last of them has called `dismiss`. It is not a navigator
// entry, so it never closes (or is closed instead of) a dialog someone else opened.
import { tr } from '../res/strings';
import { ensureFeedbackLayer } from './feedback_layer';
import { feedbackStore } from './feedback_store';

export const GetExtension = {
  showLoading(): void {
    ensureFeedbackLayer();
    feedbackStore.openLoading(tr('loading'));
  },
  /** Lets go of one `showLoading`; with none outstanding it does nothing. */
  dismiss(): void {
    feedbackStore.releaseLoading();
  },
  get isLoadingShowing(): boolean {
    return feedbackStore.loadingVisible;
  },
};
