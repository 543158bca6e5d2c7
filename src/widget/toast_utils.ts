// The app's one toast: short, at the bottom, white text at 15px on grey.
import { ensureFeedbackLayer } from './feedback_layer';
import { feedbackStore } from './feedback_store';

export const ToastUtils = {
  /** Shows `text` for a short while; a newer toast replaces the one showing. Returns at once. */
  show(text: string): void {
    if (!text) return;
    ensureFeedbackLayer();
    feedbackStore.showToast(text);
  },
};
