// An invitation card's "join": the group's join form over the chat. Once an application went out
// from the form, the card is marked on this device so it shows as answered.
import type { KitAddGroupViewModel } from '../../../chat_kit/business_logic/view_models/kit_add_group_view_model';
import { KitChatViewModel } from '../../../chat_kit/business_logic/view_models/kit_chat_view_model';
import { serviceLocator } from '../../../chat_kit/data_services/service_locator';
import { CustomJoinGroupSend } from '../../../im/widget/contacts/custom_join_group_send';
import { Get } from '../../../platform/get';
import type { ImMessage } from '../../../platform/im_sdk';
import { KitServices } from '../../../chat_kit/data_services/kit_services';

/** A card whose group is still being looked up: another tap must not open a second form. */
let lookingUp = false;

async function groupToJoin(groupID: string) {
  lookingUp = true;
  try {
    return (await KitServices.group().getGroupsInfo([groupID]))?.[0];
  } finally {
    lookingUp = false;
  }
}

/** Marks the card as handled, through the chat's list so it is drawn again as answered. */
async function markAnswered(message: ImMessage): Promise<void> {
  message.localCustomInt = 1;
  if (message.msgID) await serviceLocator.get(KitChatViewModel).setLocalCustomInt(message.msgID);
}

/**
 * Resolves whether an application was sent while the form was open; a group that cannot be found
 * opens nothing, and nor does a chat left with back while the group was looked up (the form
 * belongs over the chat). An application whose answer comes after the form was left marks the
 * card then.
 */
export async function joinGroupFromCard(
  message: ImMessage,
  groupID: string,
  model: KitAddGroupViewModel,
): Promise<boolean> {
  if (groupID === '' || lookingUp) return false;
  const stillHere = Get.onStartingPage();
  const entry = await groupToJoin(groupID);
  // A group that is gone answers 0 with an entry carrying its own failure code.
  if (!entry || entry.resultCode !== 0 || entry.groupInfo?.groupID !== groupID) return false;
  if (!stillHere()) return false;
  let marking: Promise<void> | undefined;
  const mark = () => (marking ??= markAnswered(message));
  const sent = await Get.to<boolean>(
    () => <CustomJoinGroupSend groupInfo={entry.groupInfo} model={model} onSent={() => void mark()} />,
    {
      transition: 'downToUp',
      name: 'joinGroup',
    },
  );
  if (sent !== true) return false;
  await mark();
  return true;
}
