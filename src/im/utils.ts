// The community's small helpers: a framed console line and the community's plain toast.
import { logger } from '../platform/logger';
import { ToastUtils } from '../widget/toast_utils';

const RULE = '='.repeat(35);

export const Utils = {
  /** Three lines: a rule, the text after "IM_DEMO_PRINT:", a rule. */
  log(text: string): void {
    logger.debug(`${RULE}\nIM_DEMO_PRINT:${text}\n${RULE}`);
  },
  /** The community's outcomes: a plain toast at the bottom, white on grey. */
  toast(text: string): void {
    ToastUtils.show(text);
  },
};
