// What a scanned text may be: the plain ID of a group or of a user, nothing else. A code holding
// an address, a script or a longer text is never looked up or opened.
import { IM_GROUP_ID_PREFIX, IM_SERVICE_ACCOUNTS } from '../../../platform/im_sdk/constants';

export type ScanTarget = { kind: 'group'; groupID: string } | { kind: 'user'; userID: string };

export const USER_ID_PREFIX = 'im_user_';

// The tail of an ID: the letters, digits, "_" and "-" that IDs are made of, 1 to 64 of them.
const ID_TAIL = '[A-Za-z0-9_-]{1,64}';
const GROUP_ID = new RegExp(`^${IM_GROUP_ID_PREFIX.replace(/[#@]/g, (c) => `\\${c}`)}${ID_TAIL}$`);
const USER_ID = new RegExp(`^${USER_ID_PREFIX}${ID_TAIL}$`);

/** The target a scanned text names, or null when it is to be ignored. Case-sensitive, whole text. */
export function scanTarget(text: string): ScanTarget | null {
  // A text that starts like a group ID is never read as a user ID, whatever follows.
  if (text.startsWith(IM_GROUP_ID_PREFIX))
    return GROUP_ID.test(text) ? { kind: 'group', groupID: text } : null;
  if (USER_ID.test(text) || (IM_SERVICE_ACCOUNTS as readonly string[]).includes(text))
    return { kind: 'user', userID: text };
  return null;
}
