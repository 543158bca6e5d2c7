// The input bar as the user meets it: the voice switch asks for the microphone first.
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get, RouterView, registry, routes } from '../../../platform/get';
import { PermissionRequest, type PermissionStatus } from '../../../util/permission_request';
import { chatTestKit } from '../../../test/fakes/kit_message_service_fake';
import { kitChatConfig } from '../../../chat_kit/ui/views/chat_config';
import type { ImConversation } from '../../../platform/im_sdk';
import { c2cConversation } from '../../../im/widget/contacts/open_chat';
import { KitServices } from '../../../chat_kit/data_services/kit_services';
import type { ConversationService } from '../../../chat_kit/data_services/conversation/conversation_services';
import { CustomInputTextField, showNameOf, type InputHandle } from './input_text_field';

/**
 * Reading the status and asking for it give the same answer, so the result does not depend on
 * which of the two the check uses. It has to be set before the voice switch is tapped.
 */
function microphone(status: PermissionStatus) {
  PermissionRequest.setPlatform({
    status: vi.fn(() => Promise.resolve(status)),
    request: vi.fn(() => Promise.resolve(status)),
    openAppSettings: vi.fn(),
  });
}

/**
 * The voice switch changes the bar only after an awaited permission check; a zero timeout inside
 * act lets those promises finish and React redraw before the test looks.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Opens a one-to-one chat with no draft handed over, so the box starts with the marker alone.
 */
function bar() {
  const kit = chatTestKit();
  const model = kit.makeModel();
  render(
    <CustomInputTextField
      convID="peer"
      convType={1}
      model={model}
      config={kitChatConfig()}
      moreItems={[]}
      goDownBottom={() => undefined}
    />,
  );
  return model;
}

// Routes and registry are shared by the whole module, so each test starts from empty ones, with a
// router on screen and a base page beneath whatever the bar opens.
beforeEach(() => {
  routes.reset();
  registry.reset();
  render(<RouterView />);
  act(() => {
    void Get.to(() => <p>底页</p>, { name: '/base' });
  });
});
afterEach(() => {
  cleanup();
  PermissionRequest.resetPlatform();
});

describe('voice switch', () => {
  it('a granted microphone turns the box into the hold-to-talk bar', async () => {
    microphone('granted');
    bar();
    fireEvent.click(screen.getByRole('button', { name: '切换到语音' }));
    await settle();
    expect(screen.getByTestId('chat-hold-to-talk')).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();
  });

  it('the keyboard switch brings the box back with the focus, and "发送" with it', async () => {
    microphone('granted');
    bar();
    fireEvent.click(screen.getByRole('button', { name: '切换到语音' }));
    await settle();
    // The permission is asked for on the way back too, so the microphone must still be granted
    // here. The box does not exist at the moment of this tap; it gets the focus from an effect
    // once it is drawn again.
    fireEvent.click(screen.getByRole('button', { name: '切换到键盘' }));
    await settle();
    const box = screen.getByTestId('chat-input');
    expect(document.activeElement).toBe(box);
    expect(screen.getByTestId('chat-send')).toBeTruthy();
  });

  it('a refused microphone leaves the text box', async () => {
    microphone('denied');
    bar();
    fireEvent.click(screen.getByRole('button', { name: '切换到语音' }));
    await settle();
    // The refusal is followed by a choice that has to be dismissed; findByText waits until it is
    // on screen.
    fireEvent.click(await screen.findByText('取消'));
    await settle();
    expect(screen.getByTestId('chat-input')).toBeTruthy();
    expect(screen.queryByTestId('chat-hold-to-talk')).toBeNull();
  });
});

describe('the invisible marker', () => {
  it('a tap that leaves the caret in front of the marker moves it behind, so typing goes after it', () => {
    bar();
    const box = screen.getByTestId<HTMLTextAreaElement>('chat-input');
    expect(box.value).toBe('\u200b');
    // The marker takes up index 0, so caret 0 is in front of it and caret 1 right behind it.
    box.setSelectionRange(0, 0);
    fireEvent.click(box);
    expect([box.selectionStart, box.selectionEnd]).toEqual([1, 1]);
  });

  it('text typed in front of the marker anyway is kept, with the marker back in front', () => {
    bar();
    const box = screen.getByTestId<HTMLTextAreaElement>('chat-input');
    // The marker is found at index 2 here: it is cut out and put first, and the two characters
    // before it keep their order.
    fireEvent.change(box, { target: { value: '草稿\u200b' } });
    expect(box.value).toBe('\u200b草稿');
  });

  // React keeps its own record of a box's value through a setter on the element itself. Writing
  // through the prototype's setter goes round that record, so the input event that follows counts
  // as a real change.
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  /** As the browser types: the text changes, the caret stands after the new character, then input. */
  const key = (box: HTMLTextAreaElement, value: string, caret: number) => {
    setValue.call(box, value);
    box.setSelectionRange(caret, caret);
    fireEvent.input(box);
  };
  const aFrame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

  it('keys typed fast after one in front of the marker stay in the order typed', async () => {
    bar();
    const box = screen.getByTestId<HTMLTextAreaElement>('chat-input');
    // The marker sits at index 1 and the caret at 1, not past it, so the caret moves one on to 2
    // when the marker goes in front.
    key(box, '收\u200b', 1);
    expect(box.value).toBe('\u200b收');
    expect(box.selectionStart).toBe(2);
    key(box, '\u200b收到', 3);
    // A frame later nothing puts the caret back where the first key left it.
    await aFrame();
    expect(box.selectionStart).toBe(3);
    key(box, '\u200b收到了', 4);
    expect(box.value).toBe('\u200b收到了');
  });

  it('a key typed at once after "发送" keeps its caret: the emptied box does not take it back', async () => {
    bar();
    const box = screen.getByTestId<HTMLTextAreaElement>('chat-input');
    // The focus is what brings up "发送": the button is drawn only while the bar is in its keyboard
    // state.
    fireEvent.focus(box);
    key(box, '\u200b你好', 3);
    fireEvent.click(screen.getByTestId('chat-send'));
    expect([box.value, box.selectionStart]).toEqual(['\u200b', 1]);
    // Typed with no wait after the send, so a caret put back a frame late would show up as 1
    // instead of 2.
    key(box, '\u200b下', 2);
    await aFrame();
    expect(box.selectionStart).toBe(2);
  });
});

/** Past the bar's typing delay. */
const pause = () => act(() => new Promise((r) => setTimeout(r, 120)));

describe('a cut from the box', () => {
  // The positions count the marker: in the four-unit text, 0 to 4 takes the marker with
  // everything, while 1 to 3 takes the two characters after it.
  it.each([
    { what: 'all of it', from: 0, to: 4, clip: '剪切我', left: '\u200b' },
    { what: 'a part of it', from: 1, to: 3, clip: '剪切', left: '\u200b我' },
  ])(
    '$what: the clipboard gets the text without the marker, the box the rest',
    async ({ from, to, clip, left }) => {
      bar();
      const box = screen.getByTestId<HTMLTextAreaElement>('chat-input');
      fireEvent.change(box, { target: { value: '\u200b剪切我' } });
      box.setSelectionRange(from, to);
      const setData = vi.fn();
      fireEvent.cut(box, { clipboardData: { setData } });
      expect(setData).toHaveBeenCalledWith('text/plain', clip);
      // A cut of everything leaves the box truly empty at first; the marker returns only when the
      // 80 ms change delay has run out, so the check has to wait.
      await pause();
      expect(box.value).toBe(left);
    },
  );
});

describe('the name a mention inserts', () => {
  // The order is group card, nickname, then user ID. The last row has nothing but a remark, and
  // the ID is still preferred to it.
  it.each([
    [{ userID: 'u1', friendRemark: '我的备注', nameCard: '群名片', nickName: '昵称' }, '群名片'],
    [{ userID: 'u1', friendRemark: '我的备注', nickName: '昵称' }, '昵称'],
    [{ userID: 'u1', friendRemark: '我的备注' }, 'u1'],
  ])('never the sender’s private remark: %o reads %s', (member, name) => {
    expect(showNameOf(member)).toBe(name);
  });
});

/** A group chat's bar with its handle, as the chat screen holds it, and its putting away. */
function groupBar(model = chatTestKit().makeModel()) {
  const handle = createRef<InputHandle>();
  const view = (hidden: boolean) => (
    <CustomInputTextField
      ref={handle}
      convID="grp"
      convType={2}
      model={model}
      config={kitChatConfig()}
      moreItems={[]}
      goDownBottom={() => undefined}
      hidden={hidden}
    />
  );
  // Hiding and showing must go through rerender with the same model: a fresh render would mount a
  // new bar, and nothing typed earlier would be there to check.
  const { rerender } = render(view(false));
  return {
    // Read through a getter, so a test gets the handle as it is at the time of the call.
    get current() {
      return handle.current;
    },
    setHidden: (hidden: boolean) => rerender(view(hidden)),
  };
}

describe('a mention from a long press keeps the box', () => {
  const panel = () => fireEvent.click(screen.getByTestId('chat-face-button'));

  // Each edit starts from the same settled text of two characters and changes it by another route,
  // then the mention is appended. The delete row, for example, drops one character and ends with
  // one character before the mention.
  it.each([
    {
      what: 'an emoji added from the panel',
      edit: () => {
        panel();
        fireEvent.click(screen.getByRole('button', { name: 'FACE WITH TEARS OF JOY' }));
      },
      shown: '\u200b谢谢\u{1f602}@小明 ',
    },
    {
      what: 'a character deleted with the panel',
      edit: () => {
        panel();
        fireEvent.click(screen.getByRole('button', { name: '删除' }));
      },
      shown: '\u200b谢@小明 ',
    },
    {
      what: 'a key typed within the change pause',
      edit: () => {
        // No pause follows this change, so the mention arrives before the 80 ms delay ends; it
        // must build on the live text, not on the last settled one.
        fireEvent.change(screen.getByTestId('chat-input'), { target: { value: '\u200b谢谢你' } });
      },
      shown: '\u200b谢谢你@小明 ',
    },
  ])('$what stays as the box shows it', async ({ edit, shown }) => {
    const handle = groupBar();
    const box = screen.getByTestId<HTMLTextAreaElement>('chat-input');
    fireEvent.change(box, { target: { value: '\u200b谢谢' } });
    await pause();
    edit();
    act(() => handle.current?.longPressToAt('u2', '小明'));
    expect(screen.getByTestId<HTMLTextAreaElement>('chat-input').value).toBe(shown);
  });
});

describe('the bar put away under multi-select', () => {
  it('keeps what was typed, and an avatar long pressed meanwhile adds no mention', async () => {
    const handle = groupBar();
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: '\u200b明天交' } });
    await pause();
    handle.setHidden(true);
    // The bar draws nothing while hidden but stays mounted, so its text and its handle live on;
    // the long press below reaches the handle and is ignored there.
    expect(screen.queryByTestId('chat-input-bar')).toBeNull();
    act(() => handle.current?.longPressToAt('u2', '小明'));
    handle.setHidden(false);
    expect(screen.getByTestId<HTMLTextAreaElement>('chat-input').value).toBe('\u200b明天交');
  });
});

describe('a chat opened without its saved draft (from the contacts)', () => {
  /** The stored conversation, answered when `answer` is called; the drafts written. */
  function store(draftText: string | undefined) {
    // Does nothing until the bar has asked for the conversation; asking replaces it with the
    // function that resolves that request. A test can thus act while the draft is still on its
    // way.
    let answer: () => void = () => undefined;
    const getConversation = vi.fn(
      (conversationID: string) =>
        new Promise<ImConversation | undefined>((resolve) => {
          answer = () =>
            resolve({
              ...c2cConversation('peer', 'B'),
              conversationID,
              ...(draftText === undefined ? {} : { draftText }),
            });
        }),
    );
    const setConversationDraft = vi.fn(() => Promise.resolve({ code: 0, desc: '' }));
    vi.spyOn(KitServices, 'conversation').mockReturnValue({
      getConversation,
      setConversationDraft,
    } as unknown as ConversationService);
    return { answer: () => act(async () => answer()), getConversation, setConversationDraft };
  }
  // With no argument the prop is left out altogether, which the bar takes as "not handed a draft"
  // and so reads the stored one.
  const open = (draftText?: string) =>
    render(
      <CustomInputTextField
        convID="peer"
        convType={1}
        {...(draftText === undefined ? {} : { draftText })}
        model={chatTestKit().makeModel()}
        config={kitChatConfig()}
        moreItems={[]}
        goDownBottom={() => undefined}
      />,
    );
  const boxValue = () => screen.getByTestId<HTMLTextAreaElement>('chat-input').value;
  // Gives the real conversation service back, as the spy sits on a shared class.
  afterEach(() => vi.restoreAllMocks());

  // The draft is taken only if the box still holds nothing but the marker when the answer comes.
  // In both rows, what the box shows is also what gets saved on closing.
  it.each([
    { what: 'untouched, the box shows the saved draft', typed: undefined, shown: '\u200b周末去图书馆' },
    { what: 'a text typed before it came in is kept', typed: '\u200b我先打字', shown: '\u200b我先打字' },
  ])('$what', async ({ typed, shown }) => {
    const s = store('周末去图书馆');
    const view = open();
    expect(s.getConversation).toHaveBeenCalledWith('c2c_peer');
    if (typed) fireEvent.change(screen.getByTestId('chat-input'), { target: { value: typed } });
    await s.answer();
    expect(boxValue()).toBe(shown);
    view.unmount();
    // slice(1) drops the marker, which is not part of a saved draft.
    expect(s.setConversationDraft).toHaveBeenCalledWith('c2c_peer', shown.slice(1));
  });

  it('closed before the draft came in, the untouched box leaves the saved draft alone', async () => {
    const s = store('周末去图书馆');
    // Unmounted before the answer: the stored draft is still unknown, so saving an empty box would
    // wipe it. The late answer then finds a closed bar and changes nothing.
    open().unmount();
    await s.answer();
    expect(s.setConversationDraft).not.toHaveBeenCalled();
  });

  it('with no saved draft, an untouched box closes as "no draft"', async () => {
    const s = store(undefined);
    const view = open();
    // Once the answer is in, the bar knows there is no draft to lose, so closing does write
    // undefined.
    await s.answer();
    view.unmount();
    expect(s.setConversationDraft).toHaveBeenCalledWith('c2c_peer', undefined);
  });

  it('a chat handed its draft does not ask for it', () => {
    const s = store('旧的');
    open('已有草稿');
    expect(s.getConversation).not.toHaveBeenCalled();
    expect(boxValue()).toBe('\u200b已有草稿');
  });
});

describe('a mention deleted with the panel', () => {
  it.each([
    { deletes: 1, text: '\u200b@小明\u{1f602}', mentioned: true },
    { deletes: 2, text: '\u200b@小\u{1f602}', mentioned: false },
    { deletes: 4, text: '\u200b\u{1f602}', mentioned: false },
  ])(
    'after $deletes panel deletes the send mentions the member: $mentioned',
    async ({ deletes, text, mentioned }) => {
      const model = chatTestKit().makeModel();
      // Both ways of sending are replaced, so the test can tell which one the bar chose and
      // nothing is really sent.
      const atSend = vi.spyOn(model, 'sendTextAtMessage').mockResolvedValue(undefined);
      const plainSend = vi.spyOn(model, 'sendTextMessage').mockResolvedValue(undefined);
      const handle = groupBar(model);
      act(() => handle.current?.longPressToAt('u2', '小明'));
      fireEvent.click(screen.getByTestId('chat-face-button'));
      for (let i = 0; i < deletes; i++) fireEvent.click(screen.getByRole('button', { name: '删除' }));
      fireEvent.click(screen.getByRole('button', { name: 'FACE WITH TEARS OF JOY' }));
      // Opening the panel took the bar out of its keyboard state; the focus closes the panel and
      // brings "发送" back for the tap below.
      fireEvent.focus(screen.getByTestId('chat-input'));
      await pause();
      fireEvent.click(screen.getByTestId('chat-send'));
      // The text goes out without the marker, so the expected text loses it too.
      const sent = text.replace('\u200b', '');
      if (mentioned) {
        expect(atSend).toHaveBeenCalledWith(['u2'], 'grp', sent);
        expect(plainSend).not.toHaveBeenCalled();
      } else {
        expect(atSend).not.toHaveBeenCalled();
        expect(plainSend).toHaveBeenCalledWith('grp', expect.anything(), sent);
      }
    },
  );
});
