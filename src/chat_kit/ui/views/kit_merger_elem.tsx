// A merged message: a card with the title and up to four summary lines; a tap downloads the
// bundle and opens "聊天记录", which lists the messages with their senders (a bundle may hold one).
import { useRef } from 'react';
import type { ImMessage } from '../../../platform/im_sdk';
import { Get, routes, useRouteArguments } from '../../../platform/get';
import { KitChatViewModel } from '../../business_logic/view_models/kit_chat_view_model';
import { serviceLocator } from '../../data_services/service_locator';
import { imt } from '../../i18n/i18n_utils';
import { Avatar } from '../widgets/unread_message';
import { useKitThemeColors } from './az_list/az_list_view_container';
import { KitFaceElem } from './kit_text_elem';
import { KitImageElem } from './media/kit_image_elem';
import { KitSoundElem } from './media/kit_sound_elem';
import { KitVideoElem } from './media/kit_video_elem';
import { KitFileElem } from './media/kit_file_elem';
import { SimpleKitBar } from './simple_kit_bar';
import './multi_select/multi_select.css';
import { assertNever } from '../../../util/exhaustive';
import {
  IM_ELEM_CUSTOM,
  IM_ELEM_FACE,
  IM_ELEM_FILE,
  IM_ELEM_GROUP_TIPS,
  IM_ELEM_IMAGE,
  IM_ELEM_LOCATION,
  IM_ELEM_MERGER,
  IM_ELEM_SOUND,
  IM_ELEM_TEXT,
  IM_ELEM_VIDEO,
} from '../../../platform/im_sdk/constants';

type MergerElem = NonNullable<ImMessage['mergerElem']>;

/** The summary lines shown: the first four of a longer list, else all. */
export function mergerSummary(abstractList: readonly string[] | undefined): string[] {
  const list = abstractList ?? [];
  return list.length > 4 ? list.slice(0, 4) : [...list];
}

/** The width of a message's content on the bundle and receipt pages. */
/** An entry is named by the copy's nickname, else its user ID. */
export function mergedEntryName(m: ImMessage): string {
  return m.nickName || m.userID || '';
}

export function getMaxWidth(screenWidth: number = window.innerWidth): number {
  return screenWidth - 150;
}

export function KitMergerElem({
  isSelf,
  mergerElem,
  msgID,
}: {
  isSelf: boolean;
  mergerElem: MergerElem;
  msgID: string;
}) {
  const c = useKitThemeColors();
  const radius = isSelf ? '10px 0 10px 10px' : '0 10px 10px 10px';
  // One download per card at a time: a second tap while it runs would open the page twice.
  const opening = useRef(false);
  const onTap = async () => {
    if (msgID === '' || opening.current) return;
    opening.current = true;
    // A chat left with back meanwhile gets no bundle page over the page below it.
    const stillHere = Get.onStartingPage();
    try {
      const messages = await serviceLocator.get(KitChatViewModel).downloadMergerMessage(msgID);
      if (messages && stillHere())
        void routes.to(MergerMessageScreen, { arguments: { messages }, name: '/mergerMessage' });
    } finally {
      opening.current = false;
    }
  };
  return (
    <button
      type="button"
      className="kit-merger"
      style={{ borderColor: c.weakDivider, borderRadius: radius }}
      onClick={() => void onTap()}
      data-testid="kit-merger-elem"
    >
      <div className="kit-merger__title">{mergerElem.title}</div>
      <div className="kit-merger__lines">
        {mergerSummary(mergerElem.abstractList).map((line, i) => (
          <div
            key={i}
            className="kit-merger__line"
            style={{ color: c.weakText }}
            data-testid="kit-merger-line"
          >
            {line}
          </div>
        ))}
      </div>
      <div className="kit-merger__divider" style={{ background: c.weakDivider }} />
      <div className="kit-merger__caption" style={{ color: c.weakText }}>
        {imt('聊天记录')}
      </div>
    </button>
  );
}

/** A message's content as the bundle and receipt pages show it. */
export function KitMessageContent({ m }: { m: ImMessage }) {
  const isSelf = m.isSelf ?? false;
  switch (m.elemType) {
    case IM_ELEM_TEXT:
      return <div className="kit-merger-screen__text">{m.textElem?.text ?? ''}</div>;
    case IM_ELEM_CUSTOM:
      return <div>{imt('[自定义]')}</div>;
    case IM_ELEM_IMAGE:
      return <KitImageElem message={m} isJumpTarget={false} heroTagSuffix="merger" />;
    case IM_ELEM_SOUND:
      return m.soundElem ? (
        <KitSoundElem
          soundElem={m.soundElem}
          msgID={m.msgID ?? ''}
          isSelf={isSelf}
          localCustomInt={m.localCustomInt}
          isJumpTarget={false}
        />
      ) : null;
    case IM_ELEM_VIDEO:
      return <KitVideoElem message={m} isJumpTarget={false} heroTagSuffix="merger" />;
    case IM_ELEM_FILE:
      return m.fileElem ? <KitFileElem msgID={m.msgID ?? ''} fileElem={m.fileElem} isSelf={isSelf} /> : null;
    case IM_ELEM_LOCATION:
      return <div>{imt('[位置]')}</div>;
    case IM_ELEM_FACE:
      return <KitFaceElem path={m.faceElem?.data ?? ''} isJumpTarget={false} />;
    case IM_ELEM_MERGER:
      return m.mergerElem ? (
        <KitMergerElem isSelf={isSelf} mergerElem={m.mergerElem} msgID={m.msgID ?? ''} />
      ) : null;
    case IM_ELEM_GROUP_TIPS:
    case undefined:
      return <div>{imt('未知消息')}</div>;
    default:
      return assertNever(m.elemType);
  }
}

export function MergerMessageScreen() {
  const args = useRouteArguments<{ messages: ImMessage[] }>();
  const c = useKitThemeColors();
  const messages = args?.messages ?? [];
  return (
    <div className="kit-merger-screen" data-testid="kit-merger-screen">
      <SimpleKitBar title={imt('聊天记录')} />
      <div className="kit-merger-screen__body">
        {messages.map((m, i) => {
          const name = mergedEntryName(m);
          return (
            <div key={m.msgID ?? i} className="kit-merger-screen__entry" data-testid="kit-merger-entry">
              <Avatar faceUrl={m.faceUrl ?? ''} showName={name} />
              <div>
                <div className="kit-merger-screen__name" style={{ color: c.weakText }}>
                  {name}
                </div>
                <div style={{ maxWidth: getMaxWidth() }}>
                  <KitMessageContent m={m} />
                </div>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
