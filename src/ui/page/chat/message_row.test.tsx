import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { ImMessage } from '../../../platform/im_sdk';
import { kitChatConfig } from '../../../chat_kit/ui/views/chat_config';
import { readReplyReference } from '../../../chat_kit/ui/views/kit_reply_elem';
import { SpUtil } from '../../../util/save/sp_util';
import { setupServiceLocator } from '../../../chat_kit/data_services/setup_service_locator';
import { FakeRepository } from '../../../test/fakes/fake_repository';
import { MessageRow, RowEnvContext, type RowEnv } from './message_row';
import { POINTS_ACCOUNT } from '../../../im/src/custom_message_payload';

beforeAll(() => setupServiceLocator());
afterEach(cleanup);

function env(over: Partial<RowEnv> = {}): RowEnv {
  return {
    convType: 2,
    config: kitChatConfig({ groupReceipts: false }),
    itemBuilder: {},
    selfID: 'me',
    isGroupManager: false,
    managerIDs: new Set(['owner']),
    onLongPressAvatar: () => undefined,
    onScrollToIndex: () => undefined,
    noteApi: new FakeRepository(),
    ...over,
  };
}

function custom(sender: string, payload: unknown, extra: Partial<ImMessage> = {}): ImMessage {
  return {
    msgID: 'm1',
    sender,
    groupID: 'g1',
    timestamp: 1,
    elemType: 2,
    status: 2,
    customElem: { data: JSON.stringify(payload), desc: '', extension: '' },
    ...extra,
  };
}

function show(m: ImMessage, e: RowEnv = env()) {
  return render(
    <RowEnvContext.Provider value={e}>
      <MessageRow message={m} revision={0} isJump={false} />
    </RowEnvContext.Provider>,
  );
}

describe('notices only managers may send', () => {
  it.each([
    ['the owner', 'owner', '群主开启了全员禁言'],
    ['the server', 'administrator', '群主开启了全员禁言'],
    ['a plain member', 'peer', '[未知消息]'],
  ])('a mute notice from %s shows %j', (_who, sender, line) => {
    show(custom(sender, { msgType: 11, msgDesc: '群主开启了全员禁言' }));
    expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([12, 17])('msgType %i from a plain member is an unknown message', (msgType) => {
    show(custom('peer', { msgType, msgDesc: '此群已被群主解散' }));
    expect(screen.queryByText('此群已被群主解散')).toBeNull();
    expect(screen.getByTestId('chat-unknown')).toBeTruthy();
  });

  it('a join application takes no space for a member and shows its links for a manager', () => {
    const m = custom('peer', { msgType: 18, fromUserId: 'x', fromUserNickname: '小红' });
    const { container } = show(m);
    expect(container.textContent).toBe('');
    cleanup();
    show(m, env({ isGroupManager: true }));
    expect(screen.getByText('小红 申请加入该群聊，')).toBeTruthy();
  });
});

describe('peer input stays data', () => {
  it('a packet receipt stores its status under the packet kind, never under an app key', () => {
    // The server's receipts carry the points account's stamp, which no client send can set.
    const data = JSON.stringify({
      msgType: 4,
      redPacketId: 'token',
      status: 2,
      fromUserNickname: '<b>x</b>',
    });
    show(custom('peer', {}, { customElem: { data, desc: '', extension: POINTS_ACCOUNT } }));
    expect(localStorage.getItem('quenby:token')).toBeNull();
    expect(SpUtil.getPacketStatus('token')).toBe(2);
    expect(screen.getByText('红包被 <b>x</b> 领取')).toBeTruthy();
  });

  it('a receipt a peer sent itself is an unknown line and moves no cached status', () => {
    show(custom('peer', { msgType: 4, redPacketId: 'r9', status: 1, fromUserNickname: '小红' }));
    expect(screen.getByTestId('chat-unknown')).toBeTruthy();
    expect(screen.queryByText('红包被 小红 领取')).toBeNull();
    expect(SpUtil.getPacketStatus('r9')).toBeUndefined();
  });

  it('a peer text with markup is shown as plain text', () => {
    const { container } = show({
      msgID: 't',
      sender: 'peer',
      timestamp: 1,
      elemType: 1,
      status: 2,
      textElem: { text: '<img src=x onerror=alert(1)>' },
    });
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
  });
});

describe('reply references', () => {
  const reply = (inner: unknown) => JSON.stringify({ messageReply: inner });
  it.each([
    [undefined, false],
    ['not json', false],
    [reply({ messageID: 'a', messageAbstract: 'x' }), true],
    [reply({ messageID: 'a' }), false],
    [reply({ messageID: 1, messageAbstract: 'x' }), false],
    [reply({ messageID: 'a', messageAbstract: 2 }), false],
    [JSON.stringify({ messageReply: 'a' }), false],
  ])('%j reads as a reply: %s', (data, isReply) => {
    expect(readReplyReference(data) !== undefined).toBe(isReply);
  });

  it('a reference without a sender has an empty sender', () => {
    expect(readReplyReference(reply({ messageID: 'a', messageAbstract: 'x' }))?.messageSender).toBe('');
  });
});
