// Shorter import path for the toast.
export { ToastUtils } from './toast_utils';
