// The reply bubble's quote: the quoted text, found again once its chat is open, and the element
// view of a quoted picture, file or merged message.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im_sdk';
import { chatTestKit, settle, text } from '../../../test/fakes/kit_message_service_fake';
import { KitChatViewModel } from '../../business_logic/view_models/kit_chat_view_model';
import { KitThemeViewModel } from '../../business_logic/view_models/kit_theme_view_model';
import { serviceLocator } from '../../data_services/service_locator';
import { KitReplyElem } from './kit_reply_elem';

// Unmounts what the last test drew; a quote left in the document would make the next getByTestId
// find two elements and throw.
afterEach(cleanup);

/**
 * Packs the reference in the shape readReplyReference accepts: a messageReply object whose
 * messageID and messageAbstract are strings. The messageID is the quoted message's own msgID, the
 * key the reply element later hands to findMessage. JSON.stringify drops undefined values, so a
 * quoted message without a msgID would yield no reference and the element would draw nothing.
 */
const replyTo = (quoted: ImMessage, abstract: string): ImMessage =>
  text(9, {
    textElem: { text: '收到' },
    cloudCustomData: JSON.stringify({
      messageReply: {
        messageID: quoted.msgID,
        messageAbstract: abstract,
        messageSender: '小红',
        messageType: quoted.elemType,
        version: 1,
      },
    }),
  });

/**
 * The callbacks do nothing, as these tests look at what the quote shows and never tap it.
 */
function show(reply: ImMessage) {
  return render(
    <KitReplyElem
      message={reply}
      onScrollToIndex={() => undefined}
      isJumpTarget={false}
      clearJump={() => undefined}
      onCantFind={() => undefined}
    />,
  );
}

describe('the quote of a reply', () => {
  it('a row drawn from the cache before its chat opens shows the quoted text once it is open', async () => {
    const kit = chatTestKit();
    const model = kit.makeModel();
    // Registered before the render, because the reply's effect takes the chat model from the
    // locator as soon as it runs.
    serviceLocator.registerSingleton(KitChatViewModel, model);
    serviceLocator.registerSingleton(KitThemeViewModel, new KitThemeViewModel());
    const quoted = text(1, { textElem: { text: '明天几点上课？' } });
    const reply = replyTo(quoted, '[文本消息]');
    kit.service.history.set('peer', [reply, quoted]);
    // What a restart reads back: the chat's messages, with no chat open yet.
    model.conversationMessages.set('peer', [reply, quoted]);
    show(reply);
    // The element draws nothing until its first look-up has ended, so the quote can be read only
    // after pending promises have run.
    await act(settle);
    // The first look-up found no message, so the abstract stands in; sender and preview are
    // separate boxes, which textContent joins without a space.
    expect(screen.getByTestId('kit-reply-quote').textContent).toBe('小红:[文本消息]');
    // Opening the chat changes the model's current conversation and tells its listeners. The reply
    // then looks again, which it would not do while the conversation is the one it last asked in.
    await act(() => model.loadData({ count: 20, userID: 'peer' }));
    await act(settle);
    expect(screen.getByTestId('kit-reply-quote').textContent).toBe('小红:明天几点上课？');
  });

  it.each<[string, Partial<ImMessage>, string]>([
    [
      'a picture',
      { elemType: 3, imageElem: { path: '', imageList: [] }, textElem: undefined },
      'kit-image-elem',
    ],
    [
      'a file',
      { elemType: 6, fileElem: { fileName: '讲义.pdf', fileSize: 2048, path: '' }, textElem: undefined },
      'kit-file-elem',
    ],
    [
      'a merged message',
      {
        elemType: 10,
        mergerElem: { isLayersOverLimit: false, title: '聊天记录', abstractList: ['小红: 你好'] },
        textElem: undefined,
      },
      'kit-merger-elem',
    ],
  ])('%s is quoted with its element view', async (_n, over, testId) => {
    const kit = chatTestKit();
    const model = kit.makeModel();
    serviceLocator.registerSingleton(KitChatViewModel, model);
    serviceLocator.registerSingleton(KitThemeViewModel, new KitThemeViewModel());
    const quoted = text(1, over);
    const reply = replyTo(quoted, '[图片消息]');
    kit.service.history.set('peer', [reply, quoted]);
    // The chat is open before the reply is drawn here, so the first look-up can already find the
    // quoted message.
    await model.loadData({ count: 20, userID: 'peer' });
    show(reply);
    await act(settle);
    const quote = screen.getByTestId('kit-reply-quote');
    expect(quote.querySelector(`[data-testid="${testId}"]`)).not.toBeNull();
    // The abstract is the fallback when the message is not found, or when a file or merged message
    // lacks its element, so its absence shows that the element view took its place.
    expect(quote.textContent).not.toContain('[图片消息]');
  });
});

describe('the quote of a recalled message', () => {
  // The two rows reach the same text by different paths: in the first the status is set before the
  // look-up, in the second the element already holds the message and must redraw when the model
  // reports the recall.
  it.each([
    ['recalled before the reply is drawn', true],
    ['recalled while the reply is on the screen', false],
  ])('shows the abstract, not the recalled text: %s', async (_n, before) => {
    const kit = chatTestKit();
    const model = kit.makeModel();
    serviceLocator.registerSingleton(KitChatViewModel, model);
    serviceLocator.registerSingleton(KitThemeViewModel, new KitThemeViewModel());
    const quoted = text(1, { textElem: { text: '发错了，别看' } });
    const reply = replyTo(quoted, '[文本消息]');
    kit.service.history.set('peer', [reply, quoted]);
    await model.loadData({ count: 20, userID: 'peer' });
    if (before) kit.service.emit('onRecvMessageRevoked', quoted.msgID!);
    show(reply);
    await act(settle);
    if (!before) {
      // Proves the real text was on the screen first; without this the last check could pass on a
      // quote that had never found its message.
      expect(screen.getByTestId('kit-reply-quote').textContent).toBe('小红:发错了，别看');
      act(() => kit.service.emit('onRecvMessageRevoked', quoted.msgID!));
      await act(settle);
    }
    expect(screen.getByTestId('kit-reply-quote').textContent).toBe('小红:[文本消息]');
  });
});
