/*
 * Renders custom messages through the builder and the call views and checks the text and look they
 * end up with. The points tests cover how a card's state follows the packet status cache, the
 * clock and the sender, and the later ones cover absent fields and call records. The cache is
 * backed by stored values, so the store is put in place and cleared before each test and cleared
 * again afterwards, or one test's status would close another's card.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../platform/im_sdk';
import { Get } from '../../platform/get';
import { KeyValueStore } from '../../util/save/key_value_store';
import { SpUtil } from '../../util/save/sp_util';
import { customPayloadOf, POINTS_ACCOUNT } from '../src/custom_message_payload';
import { PacketStatusCache } from '../src/packet_status_cache';
import { KitCustomElemView, KitGroupRtcTipsElem } from '../../chat_kit/ui/views/kit_call_elem_views';
import { customMessageContent, type CustomMessageContext } from './custom_message_builder';

beforeEach(() => {
  Get.put(KeyValueStore, new KeyValueStore());
  SpUtil.clearAll();
});
afterEach(() => {
  cleanup();
  SpUtil.clearAll();
  Get.delete(KeyValueStore, undefined, { force: true });
});

/**
 * Builds a received custom message. A string payload is used as it is, anything else is encoded as
 * JSON, and `o` overrides whole message fields. `fromServer` is taken out first because it is not
 * a message field: it decides whether `extension` carries the points account, which separates a
 * real points card from one a peer made up.
 */
const msg = (payload: unknown, o: Partial<ImMessage> & { fromServer?: boolean } = {}): ImMessage => {
  const { fromServer = true, ...rest } = o;
  return {
    msgID: 'm1',
    elemType: 2,
    status: 2,
    isSelf: false,
    localCustomInt: 0,
    userID: 'peer',
    customElem: {
      data: typeof payload === 'string' ? payload : JSON.stringify(payload),
      desc: '',
      extension: fromServer ? POINTS_ACCOUNT : '',
    },
    ...rest,
  };
};
const c2c: CustomMessageContext = {
  convType: 'c2c',
  conversationId: 'peer',
};

describe('points cards in the chat', () => {
  it("a receipt drawn in the chat closes its packet's card, and only that one", async () => {
    const card = msg({ msgType: 2, redPacketId: 'r1', status: 0, remark: '恭喜' });
    const other = msg({ msgType: 2, redPacketId: 'r2', status: 0, remark: '另一个' }, { msgID: 'm2' });
    render(
      <>
        {customMessageContent(card, c2c)}
        {customMessageContent(other, c2c)}
      </>,
    );
    const looks = () => screen.getAllByTestId('redbag-card').map((c) => c.dataset.look);
    // Both cards start open, so the later change can be put down to the receipt alone.
    expect(looks()).toEqual(['open', 'open']);
    // The chat row records each receipt the server posted.
    act(() => PacketStatusCache.record(customPayloadOf(msg({ msgType: 4, redPacketId: 'r1', status: 1 }))));
    // Only r1 changes: the status is stored by packet id, although both cards redraw on a cache
    // change.
    await waitFor(() => expect(looks()).toEqual(['closed', 'open']));
  });

  it('open cards close as their deadline passes, without waiting for the chat to redraw', () => {
    // Month 11 is December, so the clock starts at 09:00 on 27 December 2026, exactly 24 hours
    // before the deadline below. Both times are local, which keeps the test independent of the
    // time zone.
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 9, 0, 0) });
    try {
      const expireDate = '2026-12-28 09:00:00';
      render(
        <>
          {customMessageContent(msg({ msgType: 0, transferId: 't1', status: 0, money: 5, expireDate }), c2c)}
          {customMessageContent(
            msg({ msgType: 2, redPacketId: 'r1', status: 0, remark: '恭喜', expireDate }, { msgID: 'm2' }),
            c2c,
          )}
        </>,
      );
      const looks = () =>
        ['transfer-card', 'redbag-card'].map((id) => [
          screen.getByTestId(id).dataset.look,
          screen.getByTestId(id).textContent,
        ]);
      expect(looks()).toEqual([
        ['open', '5发起了一笔转账Zorbit转账'],
        ['open', '恭喜Zorbit'],
      ]);
      // This lands on the deadline itself, where a card is still open: its timer is set for one
      // millisecond later, at 86,400,001 ms.
      act(() => {
        vi.advanceTimersByTime(24 * 3600_000);
      });
      expect(looks()[0]![0]).toBe('open');
      // The extra second passes that timer. Nothing renders the tree again from outside, so the
      // closed look proves that the cards redraw themselves.
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(looks()).toEqual([
        ['closed', '5已过期Zorbit转账'],
        ['closed', '恭喜已过期Zorbit'],
      ]);
    } finally {
      // Restored even when a check fails, since later tests use waitFor and need a running clock.
      vi.useRealTimers();
    }
  });

  it('a cached status wins over the message after a reload', () => {
    // The message itself says status 0, so the text below can only come from the stored 1.
    SpUtil.putPacketStatus('t1', 1);
    render(
      <>
        {customMessageContent(
          msg({ msgType: 0, transferId: 't1', status: 0, money: 5 }, { isSelf: true }),
          c2c,
        )}
      </>,
    );
    expect(screen.getByText('已领取')).toBeTruthy();
  });

  it('a received-transfer card stores its status before it is drawn', () => {
    render(<>{customMessageContent(msg({ msgType: 0, transferId: 't9', status: 1, money: 5 }), c2c)}</>);
    expect(screen.getByText('已被领取')).toBeTruthy();
    // Rendering alone must have written the status; no receipt is recorded in this test.
    expect(SpUtil.getPacketStatus('t9')).toBe(1);
  });

  // Otherwise a peer could close someone's card by sending a made-up receipt, so both the drawn
  // line and the untouched cache are checked.
  it('a points card a peer sent itself is an unknown line and moves no cache entry', () => {
    const forged = msg({ msgType: 4, redPacketId: 'r1', status: 1 }, { fromServer: false });
    render(<>{customMessageContent(forged, c2c)}</>);
    expect(screen.getByText(/^未知消息：/)).toBeTruthy();
    expect(SpUtil.getPacketStatus('r1')).toBeUndefined();
  });

  it('a member card without a nickname reads empty, never "null"', () => {
    render(<>{customMessageContent(msg({ msgType: 10, cardUserId: 'u' }, { fromServer: false }), c2c)}</>);
    expect(screen.getByTestId('member-card').textContent).toBe('个人名片');
  });

  // The conversation id selects the notice card here, because the payload has no msgType.
  it('a notice of a service account without a date shows no "null"', () => {
    render(
      <>
        {customMessageContent(msg({ title: '通知', content: '内容' }, { fromServer: false }), {
          ...c2c,
          conversationId: 'group_helper',
        })}
      </>,
    );
    expect(screen.getByTestId('helper-card').textContent).toBe('通知内容');
  });
});

describe('call record bubble', () => {
  // A call record is JSON within JSON: the outer object carries the action and the people, and its
  // `data` is itself an encoded string with the command. Without `callEnd` the `call_end` key is
  // left out, which is a different case from a value of 0.
  const record = (actionType: number, callEnd?: number) => ({
    data: JSON.stringify({
      businessID: 1,
      actionType,
      inviter: 'a',
      inviteeList: ['b'],
      data: JSON.stringify({ cmd: 'audioCall', ...(callEnd === undefined ? {} : { call_end: callEnd }) }),
    }),
    desc: '',
    extension: '',
  });
  // A `call_end` of 75 seconds reads 01:15 for action 1, while 0 makes the same action read as a
  // call being started. Action 2 reads as cancelled whatever the duration. The last case is not a
  // call record and falls back to the generic label.
  it.each([
    [record(1, 75), '通话时间：01:15'],
    [record(2, 75), '取消通话'],
    [record(1, 0), '发起通话'],
    [record(5), '超时未接听'],
    [record(7, 0), ''],
    [{ data: JSON.stringify({ msgType: 2 }), desc: '', extension: '' }, '[自定义]'],
  ])('%#: %s', (elem, text) => {
    const { container } = render(<KitCustomElemView customElem={elem} isSelf={false} />);
    expect(container.textContent).toBe(text);
  });

  // The inviteeList holds only "b", and the message has no names to offer, so the id itself
  // appears in the accepted and refused lines.
  it.each([
    [2, '取消通话'],
    [3, 'b接受通话'],
    [4, 'b拒绝通话'],
    [7, '[自定义]'],
  ])('the group tip line of action %i reads "%s" without a lookup', async (actionType, text) => {
    // `customElem` comes after the spread, so the call record replaces the empty element made by
    // `msg`.
    const message = { ...msg('', { fromServer: false }), groupID: 'g1', customElem: record(actionType) };
    render(<KitGroupRtcTipsElem message={message} />);
    await waitFor(() => expect(screen.getByTestId('call-tip').textContent).toBe(text));
  });
});
