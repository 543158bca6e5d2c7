/*
 * Drives the course page's controller through real route changes, with a fake repository and a
 * fake environment in place of the server, the login state, the connection and the dialogs. A test
 * enters the route, which creates the controller and sends its first request, then answers that
 * request by hand with ok or fail. It then checks the controller's state, the recorded calls, the
 * toasts and the current route. Requests stay open until answered, so a test can answer them late,
 * out of order or after the page has moved on. The registry, routes, environment and repository
 * are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, registry, routes } from '../../../platform/get';
import { RequestRepository } from '../../../http/request_repository';
import {
  CourseDescController,
  isChapterPlayable,
  isTrialChapter,
  MOBILE_PLAY_MESSAGE,
  NOT_PURCHASED_TOAST,
} from './course_desc_controller';
import { setCourseEnv } from './course_env';
import { FakeCourseEnv, chapterJson, courseDesc, video } from './fake_course_env';
import { OrderCreated } from '../../../model/order';
import { FakeRepository } from '../../../test/fakes/fake_repository';

/**
 * Both are replaced before each test, so call counts and toast lists start empty, and a test may
 * change flags or even methods on env without affecting the next one.
 */
let env: FakeCourseEnv;
let repo: FakeRepository;

function Blank() {
  return null;
}

/**
 * Lets pending promise callbacks run for five microtask turns, enough for the await chains in
 * these tests to reach their next request or route change. No timer is involved, so work held by a
 * timeout would not be reached.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Navigation has to come first: it runs the binding that registers the controller and sets the
 * arguments the course id is read from. The find then creates the controller, whose first request
 * is already recorded when this returns. The navigation promise is left alone, as these tests go
 * on while the page is open.
 */
function open(courseId = 'c1'): CourseDescController {
  void Get.toNamed('/courseDesc', { arguments: { courseId } });
  return Get.find(CourseDescController);
}

// The resets come first, so that nothing registered by an earlier test survives, and the
// environment and repository are in place before a controller can be created.
beforeEach(() => {
  routes.reset();
  registry.reset();
  env = new FakeCourseEnv();
  setCourseEnv(env);
  repo = new FakeRepository();
  Get.put(RequestRepository, repo);
  Get.addPages([
    { name: '/root', page: Blank },
    {
      name: '/courseDesc',
      page: Blank,
      binding: {
        // No second argument is given, so the first load is sent immediately and tests can answer
        // it straight after open.
        dependencies: () => Get.lazyPut(CourseDescController, () => new CourseDescController(repo)),
      },
    },
  ]);
  // Puts a page underneath, so that Get.back from the course page has somewhere to return to and
  // the route's controller is released.
  void Get.offAllNamed('/root');
});

// Takes the fake environment out again, so it does not outlive the test that installed it.
afterEach(() => setCourseEnv(undefined));

describe('trial rule', () => {
  // A chapter is on trial when the course is not bought and its index is below tryTime: index 1
  // with tryTime 2 passes, index 1 with tryTime 1 does not, and 0 or -1 opens none. Buying makes
  // index 5 playable without making it a trial chapter.
  it.each([
    // index, bought, tryTime, playable, trial
    [0, false, 1, true, true],
    [1, false, 1, false, false],
    [1, false, 2, true, true],
    [0, false, 0, false, false],
    [0, false, -1, false, false],
    [5, true, 0, true, false],
  ])('chapter %i bought=%s tryTime=%i → playable %s, trial %s', (index, bought, tryTime, playable, trial) => {
    expect(isChapterPlayable(index, bought, tryTime)).toBe(playable);
    expect(isTrialChapter(index, bought, tryTime)).toBe(trial);
  });
});

describe('loading', () => {
  it('asks for the route course and settles on success with ownership from orderStatus', () => {
    const c = open('c1');
    expect(c.status).toBe('loading');
    expect(repo.last('courseDesc').args).toEqual(['c1']);
    // The answer is handled synchronously, so the state can be checked on the next line without a
    // flush.
    repo.last('courseDesc').ok(courseDesc({ orderStatus: 1, price: 99.0 }));
    expect(c.status).toBe('success');
    expect(c.bought).toBe(true);
    expect(c.value?.id).toBe('c1');
  });

  // Each row names what happens between holding the load and running it, then the course ids
  // requested by the end. In the last row reload sends c2 at once, and the held load for c1 must
  // then send nothing.
  it.each([
    ['sends it when it is run', () => undefined, ['c1']],
    ['sends nothing once the page has gone', () => Get.back(), []],
    [
      'sends nothing more once another course has been asked for',
      (c: CourseDescController) => c.reload('c2'),
      ['c2'],
    ],
  ])('a first load held for the first paint %s', (_, meanwhile, asked) => {
    let held: (() => void) | undefined;
    // Stores the load instead of running it, so the test chooses the moment that stands for the
    // first paint.
    const hold = (load: () => void) => void (held = load);
    Get.addPages([
      {
        name: '/courseDesc',
        page: Blank,
        binding: {
          dependencies: () => Get.lazyPut(CourseDescController, () => new CourseDescController(repo, hold)),
        },
      },
    ]);
    const c = open('c1');
    expect(c.status).toBe('loading');
    expect(repo.callsOf('courseDesc')).toHaveLength(0);
    meanwhile(c);
    held?.();
    expect(repo.callsOf('courseDesc').map((call) => call.args[0])).toEqual(asked);
  });

  it('a failure shows the error with "请求失败" and keeps what was held', () => {
    const c = open('c1');
    repo.last('courseDesc').fail();
    expect(c.status).toBe('error');
    expect(c.errorMessage).toBe('请求失败');
    expect(c.value).toBeUndefined();
  });

  it('autoplays the first video only when "allowPlayVideo" is on', () => {
    // The setting is switched between two loads on one controller, which shows that it is read
    // afresh for a load and not remembered from the first one.
    env.playAllowed = false;
    const c = open();
    repo.last('courseDesc').ok(courseDesc());
    expect(c.playerController.source).toBe('');
    expect(c.coverVisible).toBe(true);

    env.playAllowed = true;
    c.getCourseDesc();
    repo.last('courseDesc').ok(courseDesc());
    expect(c.playerController.source).toBe('http://127.0.0.1/files/v1.mp4');
    expect(c.coverVisible).toBe(false);
  });

  it('drops an answer for a course the page has switched away from', () => {
    env.playAllowed = true;
    const c = open('c1');
    const first = repo.last('courseDesc');
    c.reload('c2');
    const second = repo.last('courseDesc');
    expect(second.args).toEqual(['c2']);
    // The newer request is answered first and the older one last. Were the late c1 answer
    // accepted, it would replace the course, move the player to c1v9 and send a second study
    // record, so the checks below cover all three effects.
    second.ok(courseDesc({ id: 'c2', orderStatus: 1, chapterList: [chapterJson('x', [video('c2v1')])] }));
    first.ok(
      courseDesc({
        id: 'c1',
        orderStatus: 1,
        newEstStudyVideo: { id: 'c1v9', videoUrl: 'http://127.0.0.1/files/c1v9.mp4' },
      }),
    );
    expect(c.value?.id).toBe('c2');
    expect(c.playerController.source).toBe('http://127.0.0.1/files/c2v1.mp4');
    // The only study record pairs c2 with its own video.
    expect(repo.callsOf('addMyStu').map((call) => call.args)).toEqual([['c2', 'c2v1']]);
  });

  it('an older load of the same course cannot overwrite a newer one', () => {
    const c = open('c1');
    const first = repo.last('courseDesc');
    c.getCourseDesc();
    repo.last('courseDesc').ok(courseDesc({ isCollect: true }));
    // Both answers carry the same course id, so comparing ids could not reject this one. The
    // controller has to tell the loads themselves apart.
    first.ok(courseDesc({ isCollect: false }));
    expect(c.value?.isCollect).toBe(true);
  });

  it('the current load answered with another course shows the error, not a lasting spinner', () => {
    env.playAllowed = true;
    const c = open('c1');
    // This is the latest load, so no further answer is coming that could end the loading state.
    // The mismatched course is treated as a failure: it is not shown, played or recorded, even
    // though it is owned and autoplay is on.
    repo.last('courseDesc').ok(courseDesc({ id: 'c9', orderStatus: 1 }));
    expect(c.status).toBe('error');
    expect(c.errorMessage).toBe('请求失败');
    expect(c.value).toBeUndefined();
    expect(c.playerController.source).toBe('');
    expect(repo.callsOf('addMyStu')).toEqual([]);
  });

  it('a failure of a superseded load leaves the newer course on screen', () => {
    const c = open('c1');
    const first = repo.last('courseDesc');
    c.reload('c2');
    repo.last('courseDesc').ok(courseDesc({ id: 'c2' }));
    // A late failure must be dropped just like a late success, otherwise the error would cover a
    // course that loaded properly.
    first.fail();
    expect(c.status).toBe('success');
    expect(c.value?.id).toBe('c2');
  });
});

describe('first video', () => {
  function loaded(overrides: Record<string, unknown>): CourseDescController {
    const c = open();
    repo.last('courseDesc').ok(courseDesc(overrides));
    return c;
  }

  // With tryTime 0 no chapter is on trial, yet the resume video plays, so a resume point is used
  // before the trial rule is looked at. The study record depends on ownership and is therefore
  // left out.
  it('plays the resume video outside the trial chapters and sends no record when not owned', () => {
    const c = loaded({
      tryTime: 0,
      newEstStudyVideo: { id: 'v3', videoUrl: 'http://127.0.0.1/files/v3.mp4' },
    });
    c.firstPlayVideo();
    expect(c.playerController.source).toBe('http://127.0.0.1/files/v3.mp4');
    expect(repo.callsOf('addMyStu')).toHaveLength(0);
  });

  it('a resume point without an address counts as none: the first video plays', () => {
    const c = loaded({ newEstStudyVideo: { id: 'v3', videoUrl: null } });
    c.firstPlayVideo();
    expect(c.playerController.source).toBe('http://127.0.0.1/files/v1.mp4');
  });

  // Each row leaves firstPlayVideo with nothing it may play. It then keeps the cover up and stays
  // quiet, unlike a tap on a locked row, which toasts.
  it.each([
    ['no chapters', { chapterList: [] }],
    ['no trial chapters and not owned', { tryTime: 0 }],
    ['a first chapter without videos', { chapterList: [chapterJson('e', [])] }],
  ])('does nothing silently with %s', (_name, overrides) => {
    const c = loaded(overrides);
    c.firstPlayVideo();
    expect(c.coverVisible).toBe(true);
    expect(c.playerController.source).toBe('');
    expect(env.toasts).toEqual([]);
  });

  // A record needs both ownership and a login. The first video adds one call; after logging out,
  // changeVideo is called on the same owned course and the count stays at 1.
  it('sends a study record for an owned course while logged in, none when logged out', () => {
    const c = loaded({ orderStatus: 1 });
    c.firstPlayVideo();
    expect(repo.last('addMyStu').args).toEqual(['c1', 'v1']);
    env.loggedIn = false;
    c.changeVideo('v2', 'http://127.0.0.1/files/v2.mp4');
    expect(repo.callsOf('addMyStu')).toHaveLength(1);
  });

  it('a failed study record toasts "请求失败"', () => {
    const c = loaded({ orderStatus: 1 });
    c.firstPlayVideo();
    repo.last('addMyStu').fail();
    expect(env.toasts).toEqual(['请求失败']);
  });
});

describe('play requests', () => {
  function loaded(overrides: Record<string, unknown> = {}): CourseDescController {
    const c = open();
    repo.last('courseDesc').ok(courseDesc(overrides));
    return c;
  }

  // With tryTime 1 only index 0 is open, so index 1 is refused. Both ways of playing a row apply
  // the rule themselves, hence one toast from each.
  it('a row outside the trial chapters toasts and plays nothing', async () => {
    const c = loaded({ tryTime: 1 });
    await c.playChapterVideo(1, 'v3', 'http://127.0.0.1/files/v3.mp4');
    c.tryChapterVideo(1, 'v3', 'http://127.0.0.1/files/v3.mp4');
    expect(env.toasts).toEqual([NOT_PURCHASED_TOAST, NOT_PURCHASED_TOAST]);
    expect(c.playerController.source).toBe('');
  });

  // The question comes before the player is touched, so a refusal leaves the source as it was. The
  // refusal is not remembered either: the second tap goes on to play with the new answer.
  it('on mobile data a row asks first; "取消" plays nothing, "确定" plays', async () => {
    env.mobile = true;
    const c = loaded();
    env.confirmAnswer = false;
    await c.playChapterVideo(0, 'v2', 'http://127.0.0.1/files/v2.mp4');
    expect(env.confirms).toEqual([{ title: '提示', message: MOBILE_PLAY_MESSAGE }]);
    expect(c.playerController.source).toBe('');
    env.confirmAnswer = true;
    await c.playChapterVideo(0, 'v2', 'http://127.0.0.1/files/v2.mp4');
    expect(c.playerController.source).toBe('http://127.0.0.1/files/v2.mp4');
  });

  // The pill skips the mobile data question but not the trial rule; index 0 is within the trial
  // chapters here.
  it('the "试看" pill plays at once without asking', () => {
    env.mobile = true;
    const c = loaded();
    c.tryChapterVideo(0, 'v2', 'http://127.0.0.1/files/v2.mp4');
    expect(env.confirms).toEqual([]);
    expect(c.playerController.source).toBe('http://127.0.0.1/files/v2.mp4');
  });

  it('on another connection, or with "allowPlayVideo", the cover plays without asking', async () => {
    const c = loaded();
    await c.startPlayVideo();
    expect(c.playerController.source).toBe('http://127.0.0.1/files/v1.mp4');
    expect(env.confirms).toEqual([]);
  });

  it('a confirmation answered after a switch of course plays nothing on the new course', async () => {
    env.mobile = true;
    const c = loaded();
    let answer: (ok: boolean) => void = () => undefined;
    // Replaces the fake's immediate answer with a promise the test settles itself, so the course
    // can be switched while the question is still open.
    env.confirm = (title, message) => {
      env.confirms.push({ title, message });
      return new Promise<boolean>((resolve) => (answer = resolve));
    };
    const pending = c.playChapterVideo(0, 'v1', 'http://127.0.0.1/files/v1.mp4');
    // Gives playChapterVideo time to reach the question. Otherwise answer would still be the empty
    // function above, and the real question would stay open and keep pending from settling.
    await flush();
    c.reload('c2');
    answer(true);
    await pending;
    expect(c.playerController.source).toBe('');
  });
});

describe('buy', () => {
  function loaded(overrides: Record<string, unknown>): CourseDescController {
    const c = open();
    repo.last('courseDesc').ok(courseDesc(overrides));
    return c;
  }

  it('opens the login sheet when logged out and sends nothing', async () => {
    env.loggedIn = false;
    const c = loaded({ price: 0.0 });
    await c.buy();
    expect(env.loginDialogs).toBe(1);
    expect(repo.callsOf('createOrder')).toHaveLength(0);
  });

  /** "立即领取": the course is read again first, and answered as `now`. */
  async function claim(c: CourseDescController, now: Record<string, unknown> = {}): Promise<void> {
    // buy sends its read before it first waits, so the last courseDesc call is already that read.
    // It has to be answered before done is awaited, because buy does not finish without it.
    const done = c.buy();
    repo.last('courseDesc').ok(courseDesc({ price: 0.0, orderStatus: null, ...now }));
    await done;
  }

  // On a free course both null and 0 lead to a claim, although 0 on a priced course means an
  // unpaid order. The two courseDesc calls are the opening load and the read before the claim;
  // ownership is then set from the claim's own answer.
  it.each([[null], [0]])(
    'claims a free course (orderStatus %s) and owns it without a reload',
    async (orderStatus) => {
      const c = loaded({ price: 0.0, orderStatus });
      await claim(c, { orderStatus });
      expect(repo.last('createOrder').args).toEqual(['c1']);
      repo.last('createOrder').ok(OrderCreated.fromJson({ id: 'o9' }));
      expect(env.toasts).toEqual(['领取成功']);
      expect(c.bought).toBe(true);
      expect(repo.callsOf('courseDesc')).toHaveLength(2);
    },
  );

  // The page still holds a price of 0 when the button is tapped, but the fresh read decides. A new
  // price must not be claimed as free, and a course already owned must not be ordered twice.
  it.each([
    ['priced since', { price: 150.0 }, false],
    ['claimed on another phone', { orderStatus: 1 }, true],
  ] as [string, { price?: number; orderStatus?: number }, boolean][])(
    '"立即领取" on a course %s claims nothing and shows the course as it is now',
    async (_case, now, owned) => {
      const c = loaded({ price: 0.0 });
      await claim(c, now);
      expect(repo.callsOf('createOrder')).toHaveLength(0);
      expect(c.bought).toBe(owned);
      expect(c.courseDesc?.price).toBe(now.price ?? 0.0);
    },
  );

  // The guard spans both steps. The opening load and the first tap make two reads, and the second
  // tap adds none. Once the read is answered the order is on its way, so the third tap adds no
  // order. The failure lifts the guard, and the next claim sends order number two.
  it('"立即领取" tapped again while the claim is on its way sends one claim; after a refusal it may send again', async () => {
    const c = loaded({ price: 0.0 });
    const reading = c.buy();
    await c.buy();
    expect(repo.callsOf('courseDesc')).toHaveLength(2);
    repo.last('courseDesc').ok(courseDesc({ price: 0.0, orderStatus: null }));
    await reading;
    await c.buy();
    expect(repo.callsOf('createOrder')).toHaveLength(1);
    repo.last('createOrder').fail();
    await claim(c);
    expect(repo.callsOf('createOrder')).toHaveLength(2);
    repo.last('createOrder').ok(OrderCreated.fromJson({ id: 'o9' }));
    expect(env.toasts).toEqual(['领取成功']);
    expect(c.bought).toBe(true);
  });

  it('a free claim that answers after a switch of course does not own the new course', async () => {
    const c = loaded({ price: 0.0 });
    await claim(c);
    // The order for c1 is still unanswered at this point. Its success belongs to the old course
    // and must not mark c2 as bought.
    c.reload('c2');
    repo.last('createOrder').ok(OrderCreated.fromJson({ id: 'o9' }));
    expect(c.bought).toBe(false);
  });

  it('with an unpaid order opens the order detail with its id, once the route exists', async () => {
    const c = loaded({ orderStatus: 0, orderId: 'o7' });
    // The route is not registered yet, so this tap leaves the page where it is. The same tap works
    // once the page has been added, which shows that the first attempt leaves nothing blocked.
    await c.buy();
    expect(routes.currentRoute).toBe('/courseDesc');
    Get.addPages([{ name: '/orderDesc', page: Blank }]);
    await c.buy();
    expect(routes.currentRoute).toBe('/orderDesc');
    expect(Get.arguments).toEqual({ orderId: 'o7' });
  });

  it('with an unpaid order reads the course again without autoplay once its detail closes', async () => {
    env.playAllowed = true;
    Get.addPages([{ name: '/orderDesc', page: Blank }]);
    const c = open();
    // With tryTime 0 and no ownership there is nothing to autoplay at first. After payment the
    // course is owned and autoplay is allowed, so an empty player at the end shows that the read
    // after the detail suppresses autoplay.
    repo.last('courseDesc').ok(courseDesc({ orderStatus: 0, orderId: 'o7', tryTime: 0 }));
    // Not waited for: the detail is still open when `buy` is done.
    await c.buy();
    expect(routes.currentRoute).toBe('/orderDesc');
    expect(repo.callsOf('courseDesc')).toHaveLength(1);
    // Paid in the detail, then back.
    Get.back();
    // The read is triggered by the detail's closing, which reaches the controller through
    // promises, so it is not recorded until these have run.
    await flush();
    expect(repo.callsOf('courseDesc')).toHaveLength(2);
    repo.last('courseDesc').ok(courseDesc({ orderStatus: 1, orderId: 'o7' }));
    expect(c.bought).toBe(true);
    expect(c.playerController.source).toBe('');
  });

  // These order states all end at the form. Three reads are expected: the opening load, the one
  // before the form and the one after it closes. Unlike the order detail, buy waits for the form,
  // so done is awaited only after Get.back.
  it.each([[null], [2], [3]])(
    'orderStatus %s opens order submission and reloads without autoplay when it closes',
    async (orderStatus) => {
      env.playAllowed = true;
      Get.addPages([{ name: '/submitOrder', page: Blank }]);
      const c = open();
      repo.last('courseDesc').ok(courseDesc({ orderStatus, tryTime: 0 }));
      const done = c.buy();
      repo.last('courseDesc').ok(courseDesc({ orderStatus, tryTime: 0 }));
      await flush();
      expect(routes.currentRoute).toBe('/submitOrder');
      // toBe checks identity: the form receives the very course object the controller holds after
      // the fresh read, not a copy.
      expect(Get.arguments).toBe(c.courseDesc);
      Get.back();
      await done;
      const reload = repo.last('courseDesc');
      expect(repo.callsOf('courseDesc')).toHaveLength(3);
      reload.ok(courseDesc({ orderStatus: 1 }));
      expect(c.bought).toBe(true);
      expect(c.playerController.source).toBe('');
    },
  );

  it('reads the course again only once its page is back on top after the pay result', async () => {
    Get.addPages([
      { name: '/submitOrder', page: Blank },
      { name: '/payResult', page: Blank },
    ]);
    const c = open();
    repo.last('courseDesc').ok(courseDesc({ orderStatus: null, tryTime: 0 }));
    const done = c.buy();
    repo.last('courseDesc').ok(courseDesc({ orderStatus: null, tryTime: 0 }));
    await flush();
    // Replacing the form closes it while the pay result still covers the course page. The count
    // therefore has to stay at 2 here and reach 3 only after Get.back uncovers the page.
    void Get.offNamed('/payResult');
    await flush();
    expect(repo.callsOf('courseDesc')).toHaveLength(2);
    Get.back();
    await done;
    expect(repo.callsOf('courseDesc')).toHaveLength(3);
  });

  // The page was opened a while ago; meanwhile the server's course changed.
  it.each([
    ['bought on another phone', { orderStatus: 1 }, undefined, '开始学习'],
    ['ordered on another phone, unpaid', { orderStatus: 0, orderId: 'o8' }, undefined, '立即购买'],
    ['now free', { price: 0.0 }, undefined, '立即领取'],
    ['priced up', { price: 150.0 }, 150.0, '立即购买'],
  ] as [string, { price?: number; orderStatus?: number; orderId?: string }, number | undefined, string][])(
    '"立即购买" reads the course first: %s',
    async (_case, now, formPrice, button) => {
      Get.addPages([{ name: '/submitOrder', page: Blank }]);
      const c = loaded({ price: 99.0, orderStatus: null });
      const done = c.buy();
      // A second tap while the course is read asks nothing more.
      await c.buy();
      expect(repo.callsOf('courseDesc')).toHaveLength(2);
      repo.last('courseDesc').ok(courseDesc({ price: 99.0, orderStatus: null, ...now }));
      await flush();
      expect(c.courseDesc?.price).toBe(now.price ?? 99.0);
      // Ownership is looked at before the price, so a bought course shows the study label even at
      // 99. A price of 0 on a course not owned gives the claim label.
      const label = c.bought ? '开始学习' : (c.courseDesc?.price ?? 0) > 0 ? '立即购买' : '立即领取';
      expect(label).toBe(button);
      if (formPrice === undefined) {
        expect(routes.currentRoute).toBe('/courseDesc');
        await done;
      } else {
        expect(routes.currentRoute).toBe('/submitOrder');
        // For the row priced up, the form has to carry 150 and not the 99 the page was opened
        // with.
        expect((Get.arguments as { price: number }).price).toBe(formPrice);
        Get.back();
        await done;
      }
      expect(repo.callsOf('createOrder')).toHaveLength(0);
    },
  );

  it('"立即购买" whose course cannot be read again opens nothing and keeps the page', async () => {
    Get.addPages([{ name: '/submitOrder', page: Blank }]);
    const c = loaded({ orderStatus: null });
    const done = c.buy();
    // A failed read before buying leaves the loaded course and its success state alone, whereas a
    // failed first load turns the page to the error state.
    repo.last('courseDesc').fail();
    await done;
    expect(routes.currentRoute).toBe('/courseDesc');
    // The request road has toasted the reason already.
    expect(env.toasts).toEqual([]);
    expect(c.status).toBe('success');
  });

  it('a refused free claim reads the course again: claimed on another phone, it shows as owned', async () => {
    const c = loaded({ price: 0.0, orderStatus: null });
    await claim(c);
    // The refusal alone sets off the third read, after the opening load and the read before the
    // claim. Its answer then corrects the ownership the page was showing.
    repo.last('createOrder').fail();
    expect(repo.callsOf('courseDesc')).toHaveLength(3);
    repo.last('courseDesc').ok(courseDesc({ price: 0.0, orderStatus: 1 }));
    expect(c.bought).toBe(true);
    expect(c.status).toBe('success');
  });

  it('does nothing for an owned or unknown order state', async () => {
    Get.addPages([{ name: '/submitOrder', page: Blank }]);
    // An order state that buy has no action for ends the call at once: it settles here without any
    // further request being answered, and the registered form stays closed.
    const c = loaded({ orderStatus: 5 });
    await c.buy();
    expect(routes.currentRoute).toBe('/courseDesc');
  });
});

describe('collect', () => {
  // The const assertion keeps the method names as literal types, which repo.last needs in order to
  // know the call it returns.
  it.each([
    [false, 'courseCollect', '收藏成功', true],
    [true, 'courseCancelCollect', '取消收藏', false],
  ] as const)('isCollect %s → %s, toasts %s', (isCollect, method, text, after) => {
    const c = open();
    repo.last('courseDesc').ok(courseDesc({ isCollect }));
    c.courseCollect();
    const call = repo.last(method);
    // The two calls take different shapes: collecting passes the bare course id, cancelling passes
    // a list of ids.
    expect(call.args[0]).toEqual(method === 'courseCollect' ? 'c1' : ['c1']);
    call.ok(true);
    expect(c.courseDesc?.isCollect).toBe(after);
    expect(env.toasts).toEqual([text]);
  });

  it('a failure toasts "请求失败" and keeps the flag', () => {
    const c = open();
    repo.last('courseDesc').ok(courseDesc({ isCollect: false }));
    c.courseCollect();
    repo.last('courseCollect').fail();
    // The flag follows the server's answer and is not flipped on the tap, so a failure has nothing
    // to undo.
    expect(c.courseDesc?.isCollect).toBe(false);
    expect(env.toasts).toEqual(['请求失败']);
  });

  it('logged out opens the login sheet and sends nothing', () => {
    env.loggedIn = false;
    const c = open();
    repo.last('courseDesc').ok(courseDesc());
    c.courseCollect();
    expect(env.loginDialogs).toBe(1);
    expect(repo.callsOf('courseCollect')).toHaveLength(0);
  });
});

describe('reload', () => {
  it('resets ownership, cover and controls and gives a new player', () => {
    env.playAllowed = true;
    const c = open();
    repo.last('courseDesc').ok(courseDesc({ orderStatus: 1 }));
    // Kept before the reload, because the controller swaps in a new player and the old one could
    // no longer be reached to check that it was disposed.
    const oldPlayer = c.playerController;
    // Moves the controls away from their starting value, so the check after the reload shows a
    // real reset. The cover is likewise down beforehand, since autoplay has started the first
    // video.
    c.setControlsVisible(false);
    c.reload('c2');
    expect(c.playerController).not.toBe(oldPlayer);
    expect(oldPlayer.disposed).toBe(true);
    expect(c.status).toBe('loading');
    expect(c.bought).toBe(false);
    expect(c.coverVisible).toBe(true);
    expect(c.controlsVisible).toBe(true);
    expect(c.courseId).toBe('c2');
  });

  // Here the change starts in the player and the controller mirrors it, the opposite direction to
  // calling setControlsVisible on the controller.
  it('follows the player controls: shown and hidden', () => {
    const c = open();
    c.playerController.setControlsVisible(false);
    expect(c.controlsVisible).toBe(false);
    c.playerController.setControlsVisible(true);
    expect(c.controlsVisible).toBe(true);
  });

  it('leaving the route releases the player', () => {
    const c = open();
    // Taken while the page is open, since leaving the route removes the controller, and the player
    // has to be released along with it.
    const player = c.playerController;
    Get.back();
    expect(player.disposed).toBe(true);
  });
});
