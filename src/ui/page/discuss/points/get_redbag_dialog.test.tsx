/*
 * Checks what a successful open does when its answer comes late. The stub server keeps the
 * callbacks of each request, so the test can tap the button, stay in the chat or leave it, and
 * only then answer. Real routes with placeholder pages let the current route show whether the
 * detail page was pushed.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, RouterView, registry, routes } from '../../../../platform/get';
import type { ImMessage } from '../../../../platform/im_sdk';
import { showGetRedbagDialog, type OpenRedbagApi } from './get_redbag_dialog';

type Callbacks = Parameters<OpenRedbagApi['robRed']>[1];

/** A server whose answer to the open comes when the test says so. */
function heldApi() {
  const held: Callbacks[] = [];
  const api: OpenRedbagApi = {
    robRed: (_key, callbacks) => {
      held.push(callbacks);
    },
  };
  return { api, held };
}

beforeEach(() => {
  routes.reset();
  registry.reset();
  Get.addPages([
    { name: '/main', page: () => <div>main</div> },
    { name: '/chat', page: () => <div>chat</div> },
    { name: '/scoreRedbagDesc', page: () => <div>detail</div> },
  ]);
  // The main page lies under the chat, so leaving the chat has a page to land on.
  void Get.toNamed('/main');
  void Get.toNamed('/chat');
  render(<RouterView />);
});

afterEach(() => {
  cleanup();
  routes.reset();
  registry.reset();
});

describe('the red packet open dialog', () => {
  it.each([
    { when: 'still in the chat', leave: false, top: '/scoreRedbagDesc' },
    { when: 'after leaving the chat', leave: true, top: '/main' },
  ])('an open that succeeds $when marks the message and ends on $top', async ({ leave, top }) => {
    const { api, held } = heldApi();
    // The mark starts at 0, so the 1 expected at the end must come from the open.
    const message = { msgID: '', localCustomInt: 0 } as ImMessage;
    act(() => {
      showGetRedbagDialog(message, { redPacketId: 'rp_1', remark: '恭喜' }, 'group', api);
    });
    act(() => document.querySelector<HTMLButtonElement>('[aria-label="開"]')!.click());
    expect(held).toHaveLength(1);
    if (leave) {
      // The system back closes the dialog first, then the chat.
      act(() => void Get.systemBack());
      act(() => void Get.systemBack());
      expect(Get.currentRoute).toBe('/main');
    }
    // The async act also waits for promise work that the answer sets off, before the route is
    // read.
    await act(async () => held[0]!.ok({ money: 2 }));
    expect(message.localCustomInt).toBe(1);
    expect(Get.currentRoute).toBe(top);
    expect(document.querySelector('[data-testid="redbag-dialog"]')).toBeNull();
  });
});
