// "选择联系人": pick friends, then "确定" opens the one-to-one chat with the one picked friend or
// creates a group of the page's type with the picked friends and opens its chat. A create runs
// once: while it is under way "确定" is off, and after it only the conversation lookup is
// retried, so a double tap never makes two groups.
import { useEffect, useRef, useState } from 'react';
import { imt } from '../../../../im/i18n/community_i18n';
import { ContactList } from '../../../../chat_kit/ui/views/contact_list';
import { replaceWithChat } from '../../../../im/widget/contacts/open_chat';
import {
  IM_GROUP_MEMBER_ROLE_ADMIN,
  IM_GROUP_MEMBER_ROLE_MEMBER,
  IM_GROUP_MEMBER_ROLE_OWNER,
  IM_GROUP_MEMBER_UNDEFINED,
  type ImFriendInfo,
  type ImGroupMember,
  type ImGroupMemberRole,
  type ImGroupType,
} from '../../../../platform/im_sdk';
import { tr } from '../../../../res/strings';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { ViewLoading } from '../../../widget/lazy_view';
import '../../../../im/widget/contacts/contacts.css';
import { KitServices } from '../../../../chat_kit/data_services/kit_services';
import { Get } from '../../../../platform/get';

export type ConversationType = 'single' | 'work' | 'public' | 'meeting' | 'chat';

const GROUP_TYPES: Readonly<Record<Exclude<ConversationType, 'single'>, ImGroupType>> = {
  work: 'Work',
  public: 'Public',
  meeting: 'Meeting',
  chat: 'AVChatRoom',
};

function roleOf(friend: ImFriendInfo): ImGroupMemberRole {
  switch (friend.userProfile?.role) {
    case 300:
      return IM_GROUP_MEMBER_ROLE_ADMIN;
    case 200:
      return IM_GROUP_MEMBER_ROLE_MEMBER;
    case 400:
      return IM_GROUP_MEMBER_ROLE_OWNER;
    case undefined:
    default:
      return IM_GROUP_MEMBER_UNDEFINED;
  }
}

export function memberList(picked: readonly ImFriendInfo[]): ImGroupMember[] {
  return picked.map((f) => ({ userID: f.userID, role: roleOf(f) }));
}

/** The create flow, apart from the page: one group per page, whatever the taps. */
export class GroupCreation {
  private groupID: string | undefined;
  private busy = false;

  constructor(private readonly type: ConversationType) {}

  get inFlight(): boolean {
    return this.busy;
  }

  /** Resolves with the conversation to open, or undefined when nothing is to open (yet). */
  async confirm(picked: readonly ImFriendInfo[]) {
    if (picked.length === 0 || this.busy) return undefined;
    this.busy = true;
    try {
      const conversations = KitServices.conversation();
      if (this.type === 'single') {
        return await conversations.getConversation(`c2c_${picked[0]!.userID}`);
      }
      if (this.groupID === undefined) {
        const groupType = GROUP_TYPES[this.type];
        const created = await KitServices.group().createGroup(
          groupType,
          tr('appName'),
          groupType === 'AVChatRoom' ? undefined : memberList(picked),
        );
        if (created.code !== 0 || !created.data) return undefined;
        this.groupID = created.data;
      }
      return await conversations.getConversation(`group_${this.groupID}`);
    } finally {
      this.busy = false;
    }
  }
}

export function CreateGroup({ conversationType = 'public' }: { conversationType?: ConversationType }) {
  const [friends, setFriends] = useState<ImFriendInfo[]>([]);
  const [picked, setPicked] = useState<ImFriendInfo[]>([]);
  const [busy, setBusy] = useState(false);
  // Until the friends have come the page says so, rather than an empty list that reads as none.
  const [loaded, setLoaded] = useState(false);
  const creation = useRef(new GroupCreation(conversationType));
  const pageId = useRef(Get.currentPageId);
  useEffect(() => {
    let live = true;
    void KitServices.friendship()
      .getFriendList()
      .then((list) => {
        if (live && list) setFriends(list);
      })
      .finally(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, []);
  const confirm = async () => {
    if (creation.current.inFlight) return;
    setBusy(true);
    const conversation = await creation.current.confirm(picked);
    // Left with back while the group was being made: the chat must not take the place of the
    // page now on top (the main page itself); the new group waits in the conversation list.
    if (conversation && Get.currentPageId === pageId.current) replaceWithChat(conversation);
    else setBusy(false);
  };
  return (
    <div className="q-contacts-page" data-testid="create-group-page">
      <SimpleAppBar
        title={imt('选择联系人')}
        action={
          <button type="button" className="q-bar-text-btn" disabled={busy} onClick={() => void confirm()}>
            {imt('确定')}
          </button>
        }
      />
      {loaded ? (
        <ContactList
          contactList={friends}
          onSelectedMemberItemChange={setPicked}
          {...(conversationType === 'single' ? { maxSelectCount: 1 } : {})}
        />
      ) : (
        <ViewLoading testId="create-group-loading" />
      )}
    </div>
  );
}
