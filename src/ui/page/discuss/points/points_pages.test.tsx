/*
 * Covers the points pages from their pure rules up to what the user sees. The amount and red
 * packet rules are called directly, the two send pages are opened through real routes and bindings
 * with a recording repository, and the detail bodies are rendered from decoded records alone.
 * Sending is checked by the arguments that reach the repository, and its outcome by the toasts or
 * by whether the page is still shown.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';
import { Get, RouterView, type Binding } from '../../../../platform/get';
import { endAccount, startAccount } from '../../mine/account_test_kit';
import { acceptAmountInput, EMPTY_AMOUNT } from './amount_field';
import { redPacketBody, redPacketRefusal } from './red_packet_rules';
import { SendScoreBinding, SendTransferBinding } from './points_binding';
import { SendScorePage } from './send_score_page';
import { SendTransferPage } from './send_transfer_page';
import { RedbagDescBody } from './score_redbag_desc_page';
import { TransferDescBody } from './score_transfer_desc_page';
import { TransferDetail } from '../../../../model/transfer';
import { redPacketDetailSchema } from '../../../../model/red_packet';

// The pages are unmounted before the account they use is ended.
afterEach(() => {
  cleanup();
  endAccount();
});

/** One change event per character, as a keyboard sends them. */
function typeInto(field: HTMLElement, text: string) {
  // The field's value is read afresh for each character, so a refused one is not carried into the
  // next event: typing "5x" into an empty field offers "5", then "5x".
  for (const ch of text) {
    const el = field as HTMLInputElement;
    fireEvent.change(el, { target: { value: el.value + ch } });
  }
}

/**
 * One event with an empty text, which the amount fields take as the value 0.
 */
function clear(field: HTMLElement) {
  fireEvent.change(field, { target: { value: '' } });
}

/**
 * The main page goes underneath, so a send page that closes itself has somewhere to return to. The
 * binding comes with the route and supplies the controller the page needs.
 */
function open(name: string, page: ComponentType, binding: Binding, args: unknown) {
  Get.addPages([
    { name: '/main', page: () => <div>main</div> },
    { name, page, binding },
  ]);
  void Get.toNamed('/main');
  void Get.toNamed(name, { arguments: args });
  render(<RouterView />);
}

describe('amount fields', () => {
  // Each row gives the whole text offered, the text before it, and the text and value expected.
  // "05" fails on its leading zero and "1.5" on the point, so the earlier text stays. Nine digits
  // are accepted, while the tenth is refused and leaves 123456789 in place.
  it.each([
    ['5', '', '5', 5],
    ['0', '', '', 0],
    ['05', '', '', 0],
    ['5a', '5', '5', 5],
    ['-5', '', '', 0],
    ['1.5', '1', '1', 1],
    ['123456789', '12345678', '123456789', 123456789],
    ['1234567890', '123456789', '123456789', 123456789],
    ['', '12', '', 0],
  ])('typing to %s after %s shows %s (value %i)', (next, before, text, value) => {
    const previous = before === '' ? EMPTY_AMOUNT : { text: before, value: Number(before) };
    expect(acceptAmountInput(next, previous)).toEqual({ text, value });
  });
});

describe('red packet checks', () => {
  // The last argument is the chat type, 0 for one-to-one and 1 for a group; the share count
  // matters only for a group.
  const draft = (amount: number, count: number, type: 0 | 1) => ({
    amount,
    count,
    remark: '恭喜发财，大吉大利！',
    type,
    conversationId: 'x',
  });
  // The rows sit on the edges of the rules. An amount of 200 passes and 201 does not, although the
  // toast says less than 200. A one-to-one packet passes with count 0 where a group packet is
  // refused, and 5 may be split among 5 takers but not among 6.
  it.each([
    [draft(0, 0, 0), '请输入发送Zorbit的数量'],
    [draft(201, 0, 0), 'Zorbit的数量需小于200'],
    [draft(200, 0, 0), null],
    [draft(5, 0, 1), '请输入发送红包的数量'],
    [draft(5, 6, 1), 'Zorbit数量不能小于领取人数'],
    [draft(5, 5, 1), null],
  ])('%o → %s', (d, refusal) => {
    expect(redPacketRefusal(d)).toBe(refusal);
  });

  // The conversation id lands in the peer's field and the group's field is null; for a group it is
  // the other way round, as the SendScorePage test shows.
  it('a one-to-one packet of 200 goes to the peer with no share count', () => {
    expect(redPacketBody(draft(200, 0, 0))).toEqual({
      money: 200,
      number: 0,
      type: 0,
      remark: '恭喜发财，大吉大利！',
      toGroupUserAccount: null,
      toImUserAccount: 'x',
    });
  });
});

describe('SendScorePage', () => {
  it('an emptied amount counts as 0 and is refused; a refused keystroke keeps the text', () => {
    const { repo, toasts } = startAccount();
    open('/sendScore', SendScorePage, new SendScoreBinding(), { conversationId: '@GRP#G1', type: 1 });
    const amount = screen.getByLabelText<HTMLInputElement>('Zorbit数量');
    // The "x" makes the text "5x", which is no whole number, so the field and the large amount
    // both stay at 5.
    typeInto(amount, '5x');
    expect(amount.value).toBe('5');
    expect(screen.getByTestId('points-amount').textContent).toBe('5');
    clear(amount);
    expect(screen.getByTestId('points-amount').textContent).toBe('0');
    fireEvent.click(screen.getByText('发Zorbit'));
    expect(toasts).toEqual(['请输入发送Zorbit的数量']);
    typeInto(amount, '5');
    typeInto(screen.getByLabelText('领取人数'), '2');
    fireEvent.click(screen.getByText('发Zorbit'));
    // The order is amount, share count, type, remark, group, peer. The remark was never typed
    // here, so the default greeting goes out.
    expect(repo.last('createRed').args).toEqual([5, 2, 1, '恭喜发财，大吉大利！', '@GRP#G1', null]);
    // A success closes the page; act lets React apply the change before the page is looked for.
    act(() => repo.last('createRed').ok(null));
    expect(screen.queryByTestId('send-score-page')).toBeNull();
  });

  it('a one-to-one chat has no share field; a refused request keeps the page', () => {
    const { repo } = startAccount();
    open('/sendScore', SendScorePage, new SendScoreBinding(), { conversationId: 'im_user_b', type: 0 });
    expect(screen.queryByLabelText('领取人数')).toBeNull();
    typeInto(screen.getByLabelText('Zorbit数量'), '10');
    const remark = screen.getByLabelText('红包祝福语');
    // Typing and then clearing the remark differs from leaving it alone: the cleared text is sent,
    // not the default greeting.
    typeInto(remark, '好');
    clear(remark);
    fireEvent.click(screen.getByText('发Zorbit'));
    expect(repo.last('createRed').args).toEqual([10, 0, 0, '', null, 'im_user_b']);
    // After a refusal the page must stay, so the user can correct the amount and send again.
    act(() => repo.last('createRed').fail(0, 'Zorbit余额不足'));
    expect(screen.getByTestId('send-score-page')).toBeTruthy();
  });
});

describe('SendTransferPage', () => {
  it('refuses an empty amount and sends a null remark when the field was never touched', () => {
    const { repo, toasts } = startAccount();
    open('/sendTransfer', SendTransferPage, new SendTransferBinding(), {
      userId: 'im_user_b',
      showName: '小红',
      faceUrl: '',
    });
    fireEvent.click(screen.getByText('发Zorbit'));
    expect(toasts).toEqual(['请输入发送Zorbit的数量']);
    typeInto(screen.getByLabelText('Zorbit数量'), '7');
    fireEvent.click(screen.getByText('发Zorbit'));
    // An untouched remark is sent as null, unlike a red packet's, which falls back on a greeting.
    expect(repo.last('createTransfer').args).toEqual([7, 'im_user_b', null]);
    act(() => repo.last('createTransfer').ok(null));
    expect(toasts).toContain('发起转账成功~');
  });
});

describe('red packet detail', () => {
  // The overrides are spread last, so a test can replace the sender, the money or the count, and
  // the record still goes through the schema's decoding.
  const record = (o: Record<string, unknown>) =>
    redPacketDetailSchema.decode({ fromUserNickname: '小明', money: 5, number: 2, ...o });
  it('the sender of a one-to-one packet sees it waiting', () => {
    render(<RedbagDescBody record={record({ status: 0 })} convType="c2c" />);
    expect(screen.getByText('5Zorbit，等待对方领取')).toBeTruthy();
  });
  // The 2 is the packet's share count and the 0 comes from there being no receivers, so the line
  // must hold up for an empty list.
  it('a group packet without takers reads 领取0/2人 and lists no rows', () => {
    const { container } = render(
      <RedbagDescBody record={record({ status: 0, receiverList: [] })} convType="group" />,
    );
    expect(screen.getByText('领取0/2人')).toBeTruthy();
    expect(container.querySelectorAll('li')).toHaveLength(0);
  });
  // The record carries nothing but a status, so both the missing sender and the missing money need
  // a fallback: 未知 for the name and 0 for the amount.
  it('an absent sender reads 未知', () => {
    render(<RedbagDescBody record={redPacketDetailSchema.decode({ status: 1 })} convType="c2c" />);
    expect(screen.getByText('未知 的Zorbit')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
  });
});

describe('transfer detail', () => {
  // Both tests render this one pending transfer, so the differences they check come from
  // isAddressee alone.
  const t = TransferDetail.fromJson({
    status: 0,
    toUserId: 'b',
    toName: '小红',
    money: 3,
    createDate: '2026-01-01 10:00:00',
    expireDate: '2026-01-02T10:00:00',
    transferPacketKey: 'k',
  });
  // The sender must not be offered the button. The exact text match matters here, as 领取 also
  // occurs inside the waiting line 待 小红 领取.
  it('the sender sees the refund line and the time row, without "领取"', () => {
    render(<TransferDescBody record={t} isAddressee={false} onReceive={() => undefined} />);
    expect(screen.getByText('待 小红 领取')).toBeTruthy();
    expect(screen.getByText('2026-01-02T10:00:00之前对方未领取，将退还给你')).toBeTruthy();
    expect(screen.getByText('转账时间')).toBeTruthy();
    expect(screen.queryByText('领取')).toBeNull();
  });
  it('the addressee gets "领取"', () => {
    render(<TransferDescBody record={t} isAddressee onReceive={() => undefined} />);
    expect(screen.getByText('待确认领取')).toBeTruthy();
    expect(screen.getByText('领取')).toBeTruthy();
  });
});
