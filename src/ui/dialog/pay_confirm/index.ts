export { ProgressDialog, PAY_CONFIRM_SECONDS } from './progress_dialog';
