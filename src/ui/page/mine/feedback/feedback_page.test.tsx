import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../../../platform/get';
import { endAccount, startAccount } from '../account_test_kit';
import { FeedbackBinding } from './feedback_binding';
import { FeedbackController } from './feedback_controller';
import { FeedbackPage } from './feedback_page';

afterEach(() => {
  cleanup();
  endAccount();
});

describe('FeedbackPage', () => {
  it('keeps exactly one type checked and sends the one tapped last', () => {
    const { repo } = startAccount();
    new FeedbackBinding().dependencies();
    render(<FeedbackPage />);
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
});
