/*
 * Checks that the send button ignores taps while its request is pending and accepts them again
 * afterwards. The request is a promise the test settles by hand, run once resolved and once
 * rejected, because a refusal must free the button too.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  resetServiceLocatorForTests,
  setupServiceLocator,
} from '../../../chat_kit/data_services/setup_service_locator';
import { FormSendButton } from './verification_form';

beforeEach(() => setupServiceLocator());
afterEach(() => {
  cleanup();
  resetServiceLocatorForTests();
});

it.each([
  ['answered', (p: { resolve: () => void; reject: () => void }) => p.resolve()],
  ['refused', (p: { resolve: () => void; reject: () => void }) => p.reject()],
])('"发送" asks once while its request is out, and again once it is %s', async (_case, settle) => {
  let pending!: { resolve: () => void; reject: () => void };
  const onSend = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // The promise's own callbacks are handed out, so each case can settle the latest request.
        pending = { resolve, reject: () => reject(new Error('refused')) };
      }),
  );
  render(<FormSendButton onSend={onSend} />);
  const send = screen.getByRole('button', { name: '发送' });
  fireEvent.click(send);
  fireEvent.click(send);
  expect(onSend).toHaveBeenCalledTimes(1);
  // Waits for the button's settle handler to clear its flag before the third tap.
  await act(async () => settle(pending));
  fireEvent.click(send);
  expect(onSend).toHaveBeenCalledTimes(2);
});
