/*
 * Checks the profile page's controller: phone change, nickname and signature, avatar and WeChat
 * binding. Each test starts an account session with a fake WeChat bridge, calls the controller
 * directly and answers the recorded repository calls by hand, so it can sign out, switch learners
 * or close the page between a request and its answer. Results are read from the recorded calls,
 * the toasts, the user held in memory and the stored copy. Tests of the countdown use fake timers,
 * which have to be on before the code request is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../../platform/get';
import { setWeChatBridge } from '../../../../platform/wechat';
import { FakeWeChat } from '../../../../test/fakes/wechat_fake';
import { SpUtil } from '../../../../util/save';
import { MainController } from '../../main/main_controller';
import { endAccount, picture, queuePicker, startAccount, user } from '../account_test_kit';
import { isPictureFile } from '../image_picker';
import { InfoBinding } from './info_binding';
import { COUNTDOWN_IDLE, InfoController, filterNicknameInput, filterSignInput } from './info_controller';

let wechat: FakeWeChat;

beforeEach(() => {
  // A new fake for each test, so recorded authorizations and the installed flag do not carry over.
  wechat = new FakeWeChat();
  setWeChatBridge(wechat);
});

afterEach(() => {
  // Undoes fake timers here and not in the tests, so a test that fails halfway cannot leave them
  // on for the next one.
  vi.useRealTimers();
  setWeChatBridge(null);
  endAccount();
});

/**
 * Signs in a learner whose avatar and union id are empty unless a test overrides them, so a value
 * written later stands out from the start.
 */
function setUp(fields: Record<string, unknown> = {}) {
  const session = startAccount({ user: user({ headImgUrl: '', unionId: '', ...fields }) });
  new InfoBinding().dependencies();
  const controller = Get.find(InfoController);
  return { ...session, controller };
}

describe('the phone form filters', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['0138', ''],
    ['138001380001', '13800138000'],
    ['138a', '138'],
    ['', ''],
  ])('typing %j key by key leaves %j in the phone field', (typed, kept) => {
    const { controller } = setUp();
    // Passes each prefix in turn, as a field reports its whole text after every key. For 0138 that
    // is 0, 01, 013 and 0138, and none of them leaves anything; of the twelve digits in the third
    // row the first eleven stay.
    for (let i = 1; i <= typed.length; i++) controller.setMobile(typed.slice(0, i));
    expect(controller.mobile).toBe(kept);
  });

  // Letters and the dot are dropped, the digits around them close up, and at most six digits stay.
  it.each([
    ['12a3.4', '1234'],
    ['1234567', '123456'],
    ['abc', ''],
  ])('code field %j keeps %j', (typed, kept) => {
    const { controller } = setUp();
    controller.setCode(typed);
    expect(controller.code).toBe(kept);
  });
});

describe('the SMS countdown', () => {
  it('counts 59 to 0 after the code request and turns idle one tick later', () => {
    vi.useFakeTimers();
    const { controller, repo } = setUp();
    controller.setMobile('13800138000');
    controller.requestCode();
    // The request alone starts nothing; the countdown waits for the successful answer.
    expect(controller.start).toBe(COUNTDOWN_IDLE);
    repo.last('getSmsCode').ok(null);
    vi.advanceTimersByTime(1000);
    expect(controller.start).toBe(59);
    // A request made while the countdown runs is ignored, so the number of calls stays at 1.
    controller.requestCode();
    expect(repo.callsOf('getSmsCode')).toHaveLength(1);
    // The first tick gave 59, so 59 more seconds reach 0. Zero is still part of the countdown; the
    // idle value comes one second later, 61 seconds after the answer.
    vi.advanceTimersByTime(59_000);
    expect(controller.start).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(controller.start).toBe(COUNTDOWN_IDLE);
  });

  it('starts nothing for an invalid number or a failed request', () => {
    vi.useFakeTimers();
    const { controller, repo, toasts } = setUp();
    // This number has eleven digits, so the length is fine and the refusal comes from its
    // beginning, 120.
    controller.setMobile('12000000000');
    controller.requestCode();
    expect(toasts).toEqual(['请输入正确的手机']);
    controller.setMobile('13800138000');
    controller.requestCode();
    repo.last('getSmsCode').fail(0, '发送失败');
    // Gives a countdown started by mistake three ticks in which to show itself.
    vi.advanceTimersByTime(3000);
    expect(controller.start).toBe(COUNTDOWN_IDLE);
    expect(toasts).toEqual(['请输入正确的手机', '发送失败']);
  });

  it('stops when the page closes', () => {
    vi.useFakeTimers();
    const { controller, repo } = setUp();
    controller.setMobile('13800138000');
    controller.requestCode();
    repo.last('getSmsCode').ok(null);
    vi.advanceTimersByTime(2000);
    // Deleting the controller closes it, and no timer may be left behind to tick on a controller
    // that is gone.
    Get.delete(InfoController);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the phone dialog', () => {
  it('refuses a short code and keeps the countdown; an accepted change resets the form', () => {
    const { controller, repo, toasts } = setUp();
    controller.beginPhoneEdit();
    // Opening the dialog fills the field with the learner's present number.
    expect(controller.mobile).toBe('13800138000');
    controller.setMobile('13700137000');
    controller.setCode('12345');
    controller.confirmPhoneEdit();
    expect(toasts).toEqual(['请输入6位验证码']);
    expect(repo.callsOf('updateUser')).toHaveLength(0);
    controller.setCode('123456');
    // True comes back as soon as the request has gone out, before any answer. The form is already
    // empty by then, so the sent values must be taken before the reset.
    expect(controller.confirmPhoneEdit()).toBe(true);
    expect(repo.last('updateUser').args[0]).toEqual({ mobile: '13700137000', smsCode: '123456' });
    expect([controller.mobile, controller.code, controller.start]).toEqual(['', '', COUNTDOWN_IDLE]);
    SpUtil.putToken('t');
    repo.last('updateUser').ok(null);
    expect(toasts.at(-1)).toBe('修改成功');
    // After a successful change the profile is fetched again, so the new number comes from the
    // server.
    expect(repo.callsOf('getUserInfo')).toHaveLength(1);
  });
});

describe('a refused phone change', () => {
  it('keeps the dialog open with what was typed', () => {
    const { controller, repo, toasts } = setUp();
    controller.beginPhoneEdit();
    // Ten digits with a valid code, so the number alone causes the refusal. False tells the dialog
    // to stay open, and both fields keep their text for correction.
    controller.setMobile('1380013800');
    controller.setCode('123456');
    expect(controller.confirmPhoneEdit()).toBe(false);
    expect(toasts).toEqual(['请输入正确的手机']);
    expect([controller.mobile, controller.code]).toEqual(['1380013800', '123456']);
    expect(repo.callsOf('updateUser')).toHaveLength(0);
  });
});

describe('cancelling the phone dialog', () => {
  it('stops a running countdown and empties both fields', () => {
    vi.useFakeTimers();
    const { controller, repo } = setUp();
    controller.beginPhoneEdit();
    controller.setCode('123');
    // No number is typed here: beginPhoneEdit has filled in the present one, which is valid, so
    // the code request goes out.
    controller.requestCode();
    repo.last('getSmsCode').ok(null);
    vi.advanceTimersByTime(3000);
    // Three ticks after the answer: 59, 58, 57.
    expect(controller.start).toBe(57);
    controller.cancelPhoneEdit();
    expect([controller.mobile, controller.code, controller.start]).toEqual(['', '', COUNTDOWN_IDLE]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('nickname and signature', () => {
  // The two fields differ on purpose: a learner may clear the signature, while the nickname must
  // keep something visible.
  it('refuses an empty nickname but sends an empty signature', () => {
    const { controller, repo, toasts } = setUp();
    controller.changeNickname('');
    expect(toasts).toEqual(['昵称不能为空']);
    controller.changeSign('');
    expect(repo.last('updateUser').args[0]).toEqual({ sign: '' });
  });

  // The last row holds a zero-width space and a direction override, which trim does not remove.
  // The check for an empty name therefore has to work on the filtered text.
  it.each([['   '], ['\u3000\t'], ['\u200b\u202e']])(
    'refuses a nickname %j that shows nothing, like an empty one',
    (typed) => {
      const { controller, repo, toasts } = setUp();
      controller.changeNickname(typed);
      expect(toasts).toEqual(['昵称不能为空']);
      expect(repo.callsOf('updateUser')).toHaveLength(0);
    },
  );

  // The filters also run when the text is sent, so a value that did not pass through the input
  // field is cleaned as well.
  it('sends a nickname and a signature without their invisible controls', () => {
    const { controller, repo } = setUp();
    controller.changeNickname('小\u202e明\u0000');
    expect(repo.last('updateUser').args[0]).toEqual({ nickName: '小明' });
    controller.changeSign('好好\u0007学习\u200d');
    expect(repo.last('updateUser').args[0]).toEqual({ sign: '好好学习' });
  });
});

// The row with z, w and j loses its lone joiners, yet the emoji of the last row is itself two
// symbols held together by a joiner. That joiner has to stay, and the whole group counts as one
// character, so 21 of them are cut to 20.
describe('profile text filters', () => {
  it.each([
    ['plain text stays', '学习者 Ann', '学习者 Ann'],
    ['NUL and BEL go', 'a\u0000b\u0007c', 'abc'],
    ['line breaks and tabs go', 'a\nb\tc\r', 'abc'],
    ['a right-to-left override goes', 'evil\u202etxt.exe', 'eviltxt.exe'],
    ['isolates and marks go', '\u2066a\u2069\u200e\u200f', 'a'],
    ['zero-width characters go', 'z\u200bw\u200c\u200dj\u2060\ufeff', 'zwj'],
    ['C1 controls go', 'a\u0085\u009bb', 'ab'],
    ['at most 20 characters', '字'.repeat(25), '字'.repeat(20)],
    ['an emoji counts as one character', '👩‍🎓'.repeat(21), '👩‍🎓'.repeat(20)],
  ])('nickname: %s', (_name, typed, kept) => expect(filterNicknameInput(typed)).toBe(kept));

  // The thirty visible characters all stay; only the two controls behind them are dropped.
  it.each([
    ['controls go, length stays', `${'签'.repeat(30)}\u0000\u202e`, '签'.repeat(30)],
    ['zero-width characters go', '好\u200b好', '好好'],
  ])('signature: %s', (_name, typed, kept) => expect(filterSignInput(typed)).toBe(kept));
});

describe('the avatar', () => {
  it('takes a camera picture at most 400 wide, uploads it and stores the record with the new address', async () => {
    const { controller, repo, mine, toasts } = setUp();
    const { sources } = queuePicker([picture('cam.jpg')]);
    await controller.openCamera();
    // The entry joins the source and the width limit passed to the picker.
    expect(sources).toEqual(['camera:400']);
    expect(repo.last('fileUploadOSS').args[1]).toBe('cam.jpg');
    repo.last('fileUploadOSS').ok({ url: 'https://oss.example/avatar/cam.jpg' });
    // Uploading and storing are two requests: the address from the first is sent in the second,
    // and the record changes only once the second succeeds.
    expect(repo.last('updateUser').args[0]).toEqual({ headImgUrl: 'https://oss.example/avatar/cam.jpg' });
    repo.last('updateUser').ok(null);
    // The new address has to reach both the user in memory and the stored copy, or the old avatar
    // would be back after a restart.
    expect(mine.user?.value.headImgUrl).toBe('https://oss.example/avatar/cam.jpg');
    expect(SpUtil.getUserInfo()?.headImgUrl).toBe('https://oss.example/avatar/cam.jpg');
    expect(toasts).toEqual(['修改成功！']);
  });

  it('a failed upload or update changes nothing and says why', async () => {
    const { controller, repo, mine, toasts } = setUp();
    queuePicker([picture('a.png'), picture('b.png')]);
    await controller.openGallery();
    repo.last('fileUploadOSS').fail(1004, '连接超时！');
    await controller.openGallery();
    repo.last('fileUploadOSS').ok({ url: 'https://oss/b.png' });
    repo.last('updateUser').fail(0, '头像地址无效');
    // The failed upload leads to two toasts, the bare message and the same message with a prefix;
    // the failed update adds the third.
    expect(toasts).toEqual(['连接超时！', '上传失败！连接超时！', '修改个人信息失败！头像地址无效']);
    expect(mine.user?.value.headImgUrl).toBe('');
  });
});

describe('the avatar of a learner who signed out while it uploaded', () => {
  it.each([
    ['signed out', null],
    ['signed in as another learner', user({ id: 'u2', headImgUrl: '/files/u2.png' })],
  ])('%s before the upload ended: nothing is sent and no record changes', async (_name, next) => {
    const { controller, repo, mine, session, toasts } = setUp();
    queuePicker([picture('me.png')]);
    await controller.openGallery();
    // The learner changes while the upload is still running. Its answer belongs to the first
    // learner, so it must not start an update under the next one's session.
    session.clearUser();
    if (next) mine.setUser(next);
    repo.last('fileUploadOSS').ok({ url: 'https://oss/me.png' });
    expect(repo.callsOf('updateUser')).toHaveLength(0);
    // After a plain sign-out both sides are undefined; after a switch the second learner's own
    // address must still be there.
    expect(mine.user?.value.headImgUrl).toBe(next?.headImgUrl);
    expect(toasts).toEqual([]);
  });

  it('signed in as another learner before the update answered: their record stays as it is', async () => {
    const { controller, repo, mine, session, toasts } = setUp();
    queuePicker([picture('me.png')]);
    await controller.openGallery();
    repo.last('fileUploadOSS').ok({ url: 'https://oss/me.png' });
    // Here the update has already gone out, so only its answer can be dropped. Memory and storage
    // are both checked, since each could take the wrong address on its own.
    session.clearUser();
    mine.setUser(user({ id: 'u2', headImgUrl: '/files/u2.png' }));
    repo.last('updateUser').ok(null);
    expect(mine.user?.value.headImgUrl).toBe('/files/u2.png');
    expect(SpUtil.getUserInfo()?.headImgUrl).not.toBe('https://oss/me.png');
    expect(toasts).toEqual([]);
  });
});

describe('the avatar pickers take pictures only', () => {
  // The PDF and the SVG fail on their type. The text file claims image/png and is refused by its
  // bytes; it is twelve bytes long, enough for every signature to be compared in full.
  it.each([
    ['a PDF', new File([new TextEncoder().encode('%PDF-1.4')], 'cv.pdf', { type: 'application/pdf' })],
    [
      'a text file named like a picture',
      new File([new TextEncoder().encode('hello world!')], 'a.png', { type: 'image/png' }),
    ],
    ['an SVG', new File([new TextEncoder().encode('<svg onload="x"/>')], 'a.svg', { type: 'image/svg+xml' })],
  ])('refuses %s with a toast and uploads nothing', async (_name, file) => {
    const { controller, repo, toasts } = setUp();
    queuePicker([file]);
    await controller.openGallery();
    expect(repo.callsOf('fileUploadOSS')).toHaveLength(0);
    expect(toasts).toEqual(['请选择图片']);
  });

  // The JPEG row has only four bytes, so longer signatures are passed over and the three-byte one
  // matches. In the WebP and HEIC rows the size bytes may hold any value, because the signatures
  // leave those places open.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    ['HEIC', [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63], 'image/heic'],
  ])('takes a %s picture', async (_name, bytes, type) => {
    expect(await isPictureFile(new File([new Uint8Array(bytes)], 'p', { type }))).toBe(true);
  });
});

describe('WeChat binding', () => {
  it('writes the union id, or toasts when the answer has none', () => {
    const { controller, repo, mine, toasts } = setUp();
    controller.bindWx('code-1');
    // The request succeeds but brings an empty union id, which counts as a failed binding and must
    // not be reported as success.
    repo.last('bingingWx').ok('');
    expect(toasts).toEqual(['绑定失败，无法获取微信信息。']);
    controller.bindWx('code-2');
    repo.last('bingingWx').ok('union_x');
    expect(mine.user?.value.unionId).toBe('union_x');
    controller.unBindWx();
    repo.last('unbindWx').ok(null);
    expect(mine.user?.value.unionId).toBe('');
    expect(toasts.slice(1)).toEqual(['绑定成功~', '解绑成功~']);
  });

  // The request went out with the first learner's token: it bound or unbound their WeChat.
  it.each([
    ['binding', 'bingingWx', 'union_x', '', ''],
    ['unbinding', 'unbindWx', null, 'union_a', 'union_b'],
  ] as const)(
    '%s answered after a sign-in as another learner leaves the new record as it is',
    (_name, method, answer, firstUnion, nextUnion) => {
      const { controller, repo, mine, session, toasts } = setUp({ unionId: firstUnion });
      // The starting values make a wrong write visible: binding would turn the second learner's
      // empty id into union_x, and unbinding would empty union_b.
      if (method === 'bingingWx') controller.bindWx('code-1');
      else controller.unBindWx();
      session.clearUser();
      mine.setUser(user({ id: 'u2', unionId: nextUnion }));
      repo.last(method).ok(answer);
      expect(mine.user?.value.unionId).toBe(nextUnion);
      expect(toasts).toEqual([]);
    },
  );

  it('toasts when WeChat is not installed', async () => {
    // Set before the call, because the check for the app comes first and no authorization may be
    // requested without it.
    wechat.installed = false;
    const { controller, toasts } = setUp();
    await controller.pullWxForBind();
    expect(toasts).toEqual(['未发现微信应用']);
    expect(wechat.auths).toHaveLength(0);
  });

  it('a bind reply reaches the profile page only while it is open', async () => {
    const { controller, repo } = setUp();
    const main = new MainController(repo, wechat);
    Get.put(MainController, main);
    await controller.pullWxForBind();
    // The reply carries the state of the request it answers, so the test takes it from the
    // recorded authorization.
    const state = wechat.auths.at(-1)!.state;
    main.onWeChatReply({ kind: 'auth', errCode: 0, code: 'c1', state });
    expect(repo.last('bingingWx').args[0]).toBe('c1');

    await controller.pullWxForBind();
    const late = wechat.auths.at(-1)!.state;
    // The page closes between request and reply. The second code finds no open profile page, so
    // the count stays at the one call made for c1.
    Get.delete(InfoController);
    main.onWeChatReply({ kind: 'auth', errCode: 0, code: 'c2', state: late });
    expect(repo.callsOf('bingingWx')).toHaveLength(1);
  });
});
