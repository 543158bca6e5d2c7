/*
 * Checks what happens when a points card is tapped and its friend or member check has not answered
 * yet. The mocked checks push their resolvers into `answers`, so a test can tap, change the
 * situation, and only then let the check pass. Transfers open a route and red packets call
 * openRedbag, and both kinds run through the same two tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../platform/im_sdk';
import { Get, registry, routes } from '../../platform/get';
import { KeyValueStore } from '../../util/save/key_value_store';
import { SpUtil } from '../../util/save/sp_util';
import { POINTS_ACCOUNT } from '../src/custom_message_payload';
import { customMessageContent, type CustomMessageContext } from './custom_message_builder';

// The friend or member check is held until the test answers it.
let answers: ((yes: boolean) => void)[] = [];
// vitest hoists this call above the imports. The factory may still mention `answers`, because it
// is read only when a check is called, long after the variable has been initialised.
vi.mock('../../chat_kit/data_services/relation_checks', () => ({
  isFriendOrUnknown: () => new Promise<boolean>((resolve) => answers.push(resolve)),
  isGroupMember: () => new Promise<boolean>((resolve) => answers.push(resolve)),
}));

beforeEach(() => {
  answers = [];
  Get.put(KeyValueStore, new KeyValueStore());
  Get.addPages([
    { name: '/chat', page: () => null },
    { name: '/other', page: () => null },
    { name: '/scoreTransferDesc', page: () => null },
  ]);
  void Get.offAllNamed('/chat');
});
afterEach(() => {
  cleanup();
  SpUtil.clearAll();
  routes.reset();
  registry.reset();
});

/**
 * The points account in `extension` is what makes the builder draw a points card; without it the
 * same payload would be an unknown message.
 */
const card = (payload: unknown): ImMessage => ({
  msgID: 'm1',
  elemType: 2,
  status: 2,
  isSelf: false,
  localCustomInt: 0,
  userID: 'peer',
  customElem: { data: JSON.stringify(payload), desc: '', extension: POINTS_ACCOUNT },
});
/**
 * The far deadline keeps the card open, so that expiry plays no part in these tests.
 */
const transfer = card({
  msgType: 0,
  transferId: 't1',
  status: 0,
  money: 5,
  expireDate: '2099-01-01 00:00:00',
});
const redbag = card({
  msgType: 2,
  redPacketId: 'r1',
  status: 0,
  remark: '恭喜',
  expireDate: '2099-01-01 00:00:00',
});

describe('a points card tapped while its check runs', () => {
  it.each([
    ['transfer', transfer, 'transfer-card'],
    ['red packet', redbag, 'redbag-card'],
  ])('a %s card tapped twice opens once', async (_kind, message, testId) => {
    const openRedbag = vi.fn();
    const ctx: CustomMessageContext = { convType: 'c2c', conversationId: 'peer', openRedbag };
    render(<>{customMessageContent(message, ctx)}</>);
    const target = screen.getByTestId(testId);
    fireEvent.click(target);
    fireEvent.click(target);
    // The second tap must not even start a second check.
    expect(answers).toHaveLength(1);
    await act(async () => answers.forEach((a) => a(true)));
    // A transfer adds a route entry and a red packet adds a mock call, so the sum covers both
    // kinds and must be exactly one.
    const opened =
      routes.entries.filter((e) => e.name === '/scoreTransferDesc').length + openRedbag.mock.calls.length;
    expect(opened).toBe(1);
  });

  it.each([
    ['transfer', transfer, 'transfer-card'],
    ['red packet', redbag, 'redbag-card'],
  ])('a %s card opens nothing once the chat was left during the check', async (_kind, message, testId) => {
    const openRedbag = vi.fn();
    const ctx: CustomMessageContext = { convType: 'c2c', conversationId: 'peer', openRedbag };
    render(<>{customMessageContent(message, ctx)}</>);
    fireEvent.click(screen.getByTestId(testId));
    // Replaces the whole stack while the check is held; the later "yes" must then neither push a
    // page nor call openRedbag.
    void Get.offAllNamed('/other');
    await act(async () => answers.forEach((a) => a(true)));
    expect(routes.entries.map((e) => e.name)).toEqual(['/other']);
    expect(openRedbag).not.toHaveBeenCalled();
  });
});
