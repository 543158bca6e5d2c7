/*
 * Draws the last-message line for one failed group message of the user's own, checking that icon,
 * @ notice and summary appear together.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { CustomLastMsgView } from './custom_last_msg';

afterEach(cleanup);

it('a failed own message in a group shows the error icon, then the @ notice and the summary', () => {
  render(
    <CustomLastMsgView
      message={{
        elemType: 2,
        status: 3,
        isSelf: true,
        customElem: { data: JSON.stringify({ msgType: 2 }), desc: '', extension: '' },
      }}
      groupAtInfoList={[{ seq: 1, atType: 1 }]}
    />,
  );
  // The icon is found by its label, as it adds nothing to the text compared below.
  expect(screen.getByLabelText('发送失败')).toBeTruthy();
  expect(screen.getByTestId('last-msg').textContent).toBe('[有人@我][Zorbit]');
});
