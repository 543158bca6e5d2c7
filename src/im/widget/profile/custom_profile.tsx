// The shell of another user's profile page: loads the profile through the page's controller and
// hands the friend record, conversation, relation and do-not-disturb flag to the page's builders.
import { useEffect, type ReactNode } from 'react';
import type { KitProfileController } from '../../../chat_kit/ui/controller/kit_profile_controller';
import { useListenable } from '../../../chat_kit/business_logic/use_listenable';
import type { ImConversation, ImFriendInfo } from '../../../platform/im_sdk';
import { fallbackConversation } from '../../../chat_kit/ui/views/profile/kit_profile';
import './profile.css';

export function CustomProfile({
  userID,
  controller,
  operationListBuilder,
  bottomOperationBuilder,
}: {
  userID: string;
  controller: KitProfileController;
  operationListBuilder: (
    friend: ImFriendInfo,
    conversation: ImConversation,
    relation: number,
    isDisturb: boolean,
  ) => ReactNode;
  bottomOperationBuilder: (friend: ImFriendInfo, conversation: ImConversation, relation: number) => ReactNode;
}) {
  const model = useListenable(controller.model);
  // Loading starts after the first render and again whenever the controller or userID changes.
  // Nothing is awaited here; the page redraws through the model it listens to.
  useEffect(() => {
    controller.loadData(userID);
  }, [controller, userID]);
  // Before a profile is there, the builders already run with a friend record that holds just the
  // userID and with the fallback conversation, so they must cope with missing names and pictures.
  // An undefined isDisturb reaches them as false.
  const friend = model.userProfile?.friendInfo ?? { userID, userProfile: { userID } };
  const conversation = model.userProfile?.conversation ?? fallbackConversation(userID);
  return (
    <div className="q-profile-body">
      {operationListBuilder(friend, conversation, model.relation, model.isDisturb ?? false)}
      {bottomOperationBuilder(friend, conversation, model.relation)}
    </div>
  );
}
