/*
 * Renders the feedback page and works it as a user would, through labels, buttons and input
 * events. The first two tests draw the page alone and compare what it shows with what the
 * repository receives. The last one puts it on a route stack, because it checks which page is left
 * after a late answer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get, RouterView, routes } from '../../../../platform/get';
import { endAccount, startAccount } from '../account_test_kit';
import { FeedbackBinding } from './feedback_binding';
import { FEEDBACK_SENT, FeedbackController } from './feedback_controller';
import { FeedbackPage } from './feedback_page';

afterEach(() => {
  cleanup();
  endAccount();
});

/** Types the way a keyboard does: one input event per character, each on what the field shows. */
function typeInto(field: HTMLElement, text: string) {
  // Each event adds one character to what the field shows at that moment. If a stored keystroke
  // did not redraw the field, the next event would start from the old text and earlier characters
  // would be lost.
  for (const ch of text) {
    const el = field as HTMLInputElement;
    fireEvent.change(el, { target: { value: el.value + ch } });
  }
}

describe('FeedbackPage', () => {
  it('shows every keystroke and sends exactly what is shown', () => {
    const { repo } = startAccount();
    new FeedbackBinding().dependencies();
    render(<FeedbackPage />);
    const content = screen.getByLabelText<HTMLTextAreaElement>('补充说明');
    typeInto(content, '视频卡顿');
    expect(content.value).toBe('视频卡顿');
    expect(screen.getByText('4/500')).toBeTruthy();
    const contact = screen.getByLabelText<HTMLInputElement>('联系方式');
    typeInto(contact, '13800');
    expect(contact.value).toBe('13800');
    fireEvent.click(screen.getByText('提交'));
    const [, contactWay, sent] = repo.last('submitFeedback').args;
    expect({ contactWay, sent }).toEqual({ contactWay: '13800', sent: '视频卡顿' });
  });

  it('keeps exactly one type checked and sends the one tapped last', () => {
    const { repo } = startAccount();
    new FeedbackBinding().dependencies();
    render(<FeedbackPage />);
    // Reads the chips by their aria-pressed state, so the check covers what the page shows and not
    // only the controller's value.
    const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
    expect(pressed()).toEqual(['内容意见']);
    fireEvent.click(screen.getByText('技术问题'));
    fireEvent.click(screen.getByText('其他'));
    expect(pressed()).toEqual(['其他']);
    fireEvent.change(screen.getByLabelText('补充说明'), { target: { value: '有问题' } });
    fireEvent.click(screen.getByText('提交'));
    expect(Get.find(FeedbackController).feedback.type).toBe(4);
    expect(repo.last('submitFeedback').args[3]).toBe(4);
  });

  it('closes only itself, and nothing once the user has left before the answer', () => {
    const { repo, toasts } = startAccount();
    Get.addPages([
      { name: '/main', page: () => <div>main</div> },
      { name: '/course', page: () => <div>course</div> },
      { name: '/feedback', page: FeedbackPage, binding: new FeedbackBinding() },
    ]);
    // Two pages lie under the form, so one step back too many would show as a shorter stack.
    void Get.toNamed('/main');
    void Get.toNamed('/course');
    void Get.toNamed('/feedback');
    render(<RouterView />);
    const pageNames = () => routes.entries.filter((e) => e.kind === 'page').map((e) => e.name);
    fireEvent.change(screen.getByLabelText('补充说明'), { target: { value: '有问题' } });
    fireEvent.click(screen.getByText('提交'));
    // The user leaves before the answer, which closes the controller. The success callback still
    // shows its toast but must not go back again; a second step would leave only /main.
    act(() => Get.back());
    act(() => repo.last('submitFeedback').ok(null));
    expect(toasts).toContain(FEEDBACK_SENT);
    expect(pageNames()).toEqual(['/main', '/course']);
  });
});
