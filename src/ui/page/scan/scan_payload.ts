// What a scanned text may be: a group's ID (it starts with the group prefix) or a user's (it
// starts with the user prefix, or is one of the service accounts, whole). Anything else is
// ignored. The text is only ever handed to the IM service as an ID to look up, never opened.
import { IM_GROUP_ID_PREFIX, IM_SERVICE_ACCOUNTS } from '../../../platform/im_sdk/constants';

export type ScanTarget = { kind: 'group'; groupID: string } | { kind: 'user'; userID: string };

export const USER_ID_PREFIX = 'im_user_';

/** The target a scanned text names, or null when it is to be ignored. Prefixes are case-sensitive. */
export function scanTarget(text: string): ScanTarget | null {
  // A text that starts like a group ID is never read as a user ID, whatever follows.
  if (text.startsWith(IM_GROUP_ID_PREFIX)) return { kind: 'group', groupID: text };
  if (text.startsWith(USER_ID_PREFIX) || (IM_SERVICE_ACCOUNTS as readonly string[]).includes(text))
    return { kind: 'user', userID: text };
  return null;
}
