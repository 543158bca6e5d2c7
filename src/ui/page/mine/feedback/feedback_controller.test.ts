/*
 * Checks what the feedback controller sends, what it refuses and how it limits text, without
 * drawing a page. Each test starts an account session, takes the controller through its binding
 * and then answers the recorded repository calls by hand with ok or fail. Nothing is answered
 * until a test does so, which lets it look at the state while a request is still running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../../../platform/get';
import { endAccount, picture, queuePicker, startAccount } from '../account_test_kit';
import { FeedbackBinding } from './feedback_binding';
import { FeedbackController } from './feedback_controller';

afterEach(endAccount);

function setUp() {
  const session = startAccount();
  new FeedbackBinding().dependencies();
  return { ...session, controller: Get.find(FeedbackController) };
}

describe('FeedbackController.submit', () => {
  it('sends type 1, the content, an empty contact and no pictures by default', () => {
    const { controller, repo } = setUp();
    controller.setContent(' 卡 ');
    let done = 0;
    controller.submit(() => done++);
    // The arguments are positional, so this order has to follow the parameters of submitFeedback.
    const [backType, contactWay, content, type, urls] = repo.last('submitFeedback').args;
    expect({ backType, contactWay, content, type, urls }).toEqual({
      backType: 1,
      contactWay: '',
      content: ' 卡 ',
      type: 1,
      urls: [],
    });
    repo.last('submitFeedback').ok(null);
    expect(done).toBe(1);
  });

  // An empty text and a text of white space get different toasts. The last row holds the
  // full-width space U+3000, which trim also removes.
  it.each([
    ['empty', '', '请输入补充说明'],
    ['spaces', '   ', '请输入反馈内容'],
    ['line breaks and tabs', '\n\t\u3000\n', '请输入反馈内容'],
  ])('refuses a description that is %s, once per tap, and sends nothing', (_name, content, toast) => {
    const { controller, repo, toasts } = setUp();
    controller.setContent(content);
    controller.submit(() => undefined);
    expect(toasts).toEqual([toast]);
    expect(repo.callsOf('submitFeedback')).toHaveLength(0);
  });

  it('keeps a contact to 50 characters', () => {
    const { controller } = setUp();
    controller.setContactWay('1'.repeat(80));
    expect(controller.feedback.contactWay).toBe('1'.repeat(50));
  });

  it('keeps at most 500 characters, an emoji counted as one', () => {
    const { controller } = setUp();
    controller.setContent('字'.repeat(501));
    expect(controller.feedback.content).toHaveLength(500);
    // An emoji takes two UTF-16 units, so a cut at 500 units would leave half of the first one;
    // counted as characters, 499 plus one emoji fit.
    controller.setContent(`${'字'.repeat(499)}😀😀`);
    expect(controller.feedback.content).toBe(`${'字'.repeat(499)}😀`);
  });

  it('keeps text under composition whole, and sends at most 500 characters of it', () => {
    const { controller, repo } = setUp();
    // The true flag marks unfinished input, so all 505 characters stay in the field. Submit
    // applies the limit again, and 499 plus "n" makes the 500 that are sent.
    controller.setContent(`${'字'.repeat(499)}ni hao`, true);
    expect(controller.feedback.content).toBe(`${'字'.repeat(499)}ni hao`);
    controller.submit(() => undefined);
    expect(repo.last('submitFeedback').args[2]).toBe(`${'字'.repeat(499)}n`);
  });

  it('waits for running uploads, then sends every picture address', async () => {
    const { controller, repo, toasts } = setUp();
    controller.setContent('卡顿');
    controller.setType(3);
    queuePicker([picture('a.png'), picture('b.png')]);
    await controller.openGallery();
    await controller.openGallery();
    const uploads = repo.callsOf('fileUploadOSS');
    // One of the two uploads is finished and the other still runs, which is enough to hold the
    // submission back.
    uploads[0]!.ok({ url: 'u1' });
    controller.submit(() => undefined);
    expect(toasts).toEqual(['图片上传中，请稍候']);
    expect(repo.callsOf('submitFeedback')).toHaveLength(0);

    uploads[1]!.ok({ url: 'u2' });
    controller.submit(() => undefined);
    expect(repo.last('submitFeedback').args.slice(3, 5)).toEqual([3, ['u1', 'u2']]);
  });

  it('ignores a second tap while a submission is on its way, and keeps the form after a failure', () => {
    const { controller, repo, toasts } = setUp();
    controller.setContent('内容');
    controller.submit(() => undefined);
    controller.submit(() => undefined);
    expect(repo.callsOf('submitFeedback')).toHaveLength(1);
    // A failure clears the submitting flag but not the text, so the next tap sends again and the
    // count goes from 1 to 2.
    repo.last('submitFeedback').fail(0, '提交失败');
    expect(toasts).toEqual(['提交失败']);
    expect(controller.feedback.content).toBe('内容');
    controller.submit(() => undefined);
    expect(repo.callsOf('submitFeedback')).toHaveLength(2);
  });
});
