// The group notice: the "群公告" row of the group profile and the editor that publishes a new
// notice (the app's notice JSON, stored as the group's notification).
import { useState } from 'react';
import { ChevronRight } from 'lucide-react';
import dayjs from 'dayjs';
import type { KitGroupProfileViewModel } from '../../../../chat_kit/business_logic/view_models/kit_group_profile_view_model';
import { imt } from '../../../../chat_kit/i18n/i18n_utils';
import { useKitThemeColors } from '../../../../chat_kit/ui/views/az_list/az_list_view_container';
import { Get } from '../../../../platform/get';
import { logger } from '../../../../platform/logger';
import { XDialog } from '../../../dialog/x_dialog';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { noticeSender, online, useGroupModel } from './group_shared';
import { ToastUtils } from '../../../../widget/toast_utils';

export const TEXT_PUBLISHED = '发送完成';
/** Shown when a refusal came without a description of its own. */
export const TEXT_PUBLISH_FAILED = '发布失败';

/** The content of a group's notification; "" when it is not the app's notice JSON with a text content. */
export function noticeContent(notification: string | undefined): string {
  if (!notification) return '';
  try {
    const v: unknown = JSON.parse(notification);
    const content =
      v !== null && typeof v === 'object' && !Array.isArray(v)
        ? (v as Record<string, unknown>).content
        : undefined;
    return typeof content === 'string' ? content : '';
  } catch (e) {
    logger.debug(`group notice: not JSON (${String(e)})`);
    return '';
  }
}

/** The notice JSON (keys in this order): a fresh id of four random digits and the time in ms. */
export function groupNoticeJson(
  content: string,
  from: { userID: string; nickName: string },
  now: Date = new Date(),
  random: () => number = Math.random,
): string {
  let digits = '';
  for (let i = 0; i < 4; i++) digits += String(Math.floor(random() * 10) % 10);
  return JSON.stringify({
    id: `${digits}${now.getTime()}`,
    createTime: dayjs(now).format('YYYY-MM-DD HH:mm:ss'),
    content,
    fromUserId: from.userID,
    fromUserNickname: from.nickName,
  });
}

/** Publishes `content`; true when the service took it. A refusal is toasted (the old notice is back by then). */
export async function publishGroupNotice(model: KitGroupProfileViewModel, content: string): Promise<boolean> {
  if (!online(imt('无网络连接，无法修改'))) return false;
  const from = await noticeSender();
  if (!from) return false;
  const result = await model.setGroupNotification(groupNoticeJson(content, from));
  if (!result || result.code !== 0) {
    ToastUtils.show(result?.desc || TEXT_PUBLISH_FAILED);
    return false;
  }
  ToastUtils.show(TEXT_PUBLISHED);
  return true;
}

export function CustomGroupProfileNotification({ mayEdit }: { mayEdit: boolean }) {
  const model = useGroupModel();
  const c = useKitThemeColors();
  if (!model) return null;
  const content = noticeContent(model.groupInfo?.notification);
  const tap = () => {
    if (!mayEdit) return;
    void Get.to(() => <GroupProfileNotificationPage initial={content} model={model} />, {
      transition: 'downToUp',
      name: 'groupNotice',
    });
  };
  return (
    <button
      type="button"
      className="q-op-row q-op-tap q-group-notice-row"
      data-testid="group-notice-row"
      aria-disabled={!mayEdit}
      onClick={tap}
    >
      <span className="q-group-notice-text">
        <span className="q-op-label">{imt('群公告')}</span>
        <span className="q-group-notice-content" style={{ color: c.weakText }}>
          {content === '' ? '暂无群公告' : content}
        </span>
      </span>
      {mayEdit ? <ChevronRight size={18} color={c.weakText} aria-hidden="true" /> : null}
    </button>
  );
}

export function GroupProfileNotificationPage({
  initial,
  model,
}: {
  initial: string;
  model: KitGroupProfileViewModel;
}) {
  const [text, setText] = useState(initial);
  const [editDone, setEditDone] = useState(false);
  const done = () =>
    XDialog.show(
      '该公告会通知全部群成员，是否发布？',
      () => {
        void publishGroupNotice(model, text).then((ok) => {
          if (ok) setEditDone(true);
        });
      },
      '提示',
    );
  return (
    <div className="q-profile-page" data-testid="group-notice-page">
      <SimpleAppBar
        title={imt('群公告')}
        action={
          <button
            type="button"
            className="q-group-text-btn"
            onClick={() => (editDone ? setEditDone(false) : done())}
          >
            {editDone ? imt('编辑') : imt('完成')}
          </button>
        }
      />
      <textarea
        className="q-group-notice-field"
        aria-label={imt('群公告')}
        value={text}
        rows={4}
        autoFocus
        onChange={(e) => setText(e.target.value)}
      />
    </div>
  );
}
