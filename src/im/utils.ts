// The community's small helper: a framed console line.
import { logger } from '../platform/logger';

const RULE = '='.repeat(35);

export const Utils = {
  /** Three lines: a rule, the text after "IM_DEMO_PRINT:", a rule. */
  log(text: string): void {
    logger.debug(`${RULE}\nIM_DEMO_PRINT:${text}\n${RULE}`);
  },
};
