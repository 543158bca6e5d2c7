export { ToastUtils } from './toast_utils';
export { GetExtension } from './get_extension';
export { LoadingDialog } from './loading_dialog';
export { FeedbackLayer } from './feedback_layer';
export { feedbackStore, TOAST_DURATION_MS } from './feedback_store';
