/*
 * Renders RouterView over the shared route stack and checks what a user could see and touch while
 * pages, dialogs and sheets come and go. Navigation calls change the stack, the view redraws from
 * it, and the tests read the outcome from class names, z-index, inert and hidden on the layers.
 * Motions end either through an animationend event fired by hand or through fake timers that reach
 * the view's own time limits. Navigation after the render is wrapped in act so its updates are
 * flushed before the assertions; the backFrom tests work on the stack alone.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, RouterView, registry, routes, useIsTopPage } from './index';
import { OVERLAY_EXIT_MS } from './router_view';

// Starts from an empty stack with two plain pages. Tests that need other pages add them on top of
// these.
beforeEach(() => {
  routes.reset();
  registry.reset();
  Get.addPages([
    { name: '/home', page: () => <div>home page</div> },
    { name: '/agreement', page: () => <div>agreement page</div> },
  ]);
});
// Unmounts before resetting the stack, so the reset does not trigger updates in a view that is
// still mounted.
afterEach(() => {
  cleanup();
  routes.reset();
  vi.useRealTimers();
});

/**
 * Finds the layer around a text, since inert, hidden and the z-index sit on the layer and not on
 * the content. getByText throws if the text is missing or appears twice.
 */
const layerOf = (text: string) => screen.getByText(text).closest<HTMLElement>('.q-route, .q-overlay')!;
/**
 * The inline z-index is a string, and comparing strings would put '10' below '9'. A layer's number
 * is its place in the stack plus one.
 */
const z = (el: HTMLElement) => Number(el.style.zIndex);

function openDialog() {
  act(() => {
    Get.dialog(() => (
      <button type="button" onClick={() => void Get.toNamed('/agreement')}>
        open agreement
      </button>
    ));
  });
}

describe('RouterView layering', () => {
  it('draws a page opened from a dialog above it; the dialog is inert only while covered', () => {
    // No view is mounted yet, so this needs no act, and /home becomes part of the stack the view
    // starts with.
    void Get.toNamed('/home');
    render(<RouterView />);
    openDialog();
    fireEvent.click(screen.getByText('open agreement'));
    const dialog = layerOf('open agreement');
    const page = layerOf('agreement page');
    // The stack is home, dialog, agreement, which gives the layers 1, 2 and 3.
    expect(z(page)).toBeGreaterThan(z(dialog));
    expect(z(dialog)).toBeGreaterThan(z(layerOf('home page')));
    expect(dialog.inert).toBe(true);
    expect(page.inert).toBe(false);

    act(() => Get.back());
    expect(document.querySelector('[data-route="/agreement"]')).toBeNull();
    expect(layerOf('open agreement').inert).toBe(false);
  });
});

describe('RouterView motion', () => {
  it('shows the page the app starts on as it is, without an entry motion', () => {
    void Get.toNamed('/home');
    const { container } = render(<RouterView />);
    // Compares the whole class name, because an entry motion would add a second class to it.
    expect(container.querySelector('[data-route="/home"]')!.className).toBe('q-route');
    expect(container.querySelector('.q-route-shield')).toBeNull();
    act(() => void Get.toNamed('/agreement'));
    expect(container.querySelector('[data-route="/agreement"]')!.className).toContain('q-route-fade');
  });

  it('back leaves a copy of the closing page playing its exit; the page below does not replay its entry', () => {
    vi.useFakeTimers();
    void Get.toNamed('/home');
    const { container } = render(<RouterView />);
    const home = container.querySelector<HTMLElement>('[data-route="/home"]')!;
    fireEvent.animationEnd(home);
    expect(home.className).toBe('q-route');
    act(() => void Get.toNamed('/agreement'));
    expect(container.querySelector('[data-route="/agreement"]')!.className).toContain('q-route-fade');

    act(() => Get.back());
    // The copy is still in the document but has lost its data-route, so this query sees the real
    // layer alone.
    expect(container.querySelector('[data-route="/agreement"]')).toBeNull();
    const ghost = container.querySelector<HTMLElement>('.q-route-leaving')!;
    expect(ghost.className).toContain('q-route-leave-fade');
    expect(ghost.textContent).toBe('agreement page');
    expect(ghost.inert).toBe(true);
    // The copy sits at a fixed 100000, far above home's layer 1, so it plays over the page below.
    expect(z(ghost)).toBeGreaterThan(z(home));
    expect(home.className).toBe('q-route');
    // A second quick tap on the back arrow lands on the shield, not on the page below.
    const shield = container.querySelector<HTMLElement>('.q-route-exit-shield')!;
    expect(z(shield)).toBeGreaterThan(z(ghost));

    // The copy listens for the end of its own animation, and the shield is removed in the same
    // step.
    fireEvent.animationEnd(ghost);
    expect(container.querySelector('.q-route-leaving')).toBeNull();
    expect(container.querySelector('.q-route-exit-shield')).toBeNull();
  });

  it('the shield of a closing page goes with its copy when no animation tells of its end', async () => {
    vi.useFakeTimers();
    void Get.toNamed('/home');
    const { container } = render(<RouterView />);
    act(() => void Get.toNamed('/agreement'));
    // Runs past the 350 ms after which an entry counts as over (250 plus 100), so the back below
    // starts from a settled page.
    await act(() => vi.advanceTimersByTimeAsync(400));
    act(() => Get.back());
    expect(container.querySelector('.q-route-exit-shield')).not.toBeNull();
    // No animationend is fired here, so the copy and shield go by the timer at 320 ms (220 plus
    // 100).
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(container.querySelector('.q-route-exit-shield')).toBeNull();
    expect(container.querySelector('.q-route-leaving')).toBeNull();
  });

  it('a covered page stays drawn, out of reach, while the page over it makes its entry', () => {
    void Get.toNamed('/home');
    const { container } = render(<RouterView />);
    const home = container.querySelector<HTMLElement>('[data-route="/home"]')!;
    act(() => void Get.toNamed('/agreement'));
    expect(home.hidden).toBe(false);
    // Out of reach behind the shield, which takes every touch until the entry is over.
    expect(container.querySelector('.q-route-shield')).not.toBeNull();
    // Fired on the layer itself, because an animation ending deeper inside the page does not count
    // as the end of its entry.
    fireEvent.animationEnd(container.querySelector('[data-route="/agreement"]')!);
    expect(container.querySelector('.q-route-shield')).toBeNull();
    expect(home.hidden).toBe(true);
    // Inert is put off until the page is hidden; during the entry above it the shield alone kept
    // touches away.
    expect(home.inert).toBe(true);
    act(() => Get.back());
    expect(home.hidden).toBe(false);
    expect(home.inert).toBe(false);
  });

  it('a page whose entry motion never reports its end still comes to take taps', async () => {
    vi.useFakeTimers();
    void Get.toNamed('/home');
    const { container } = render(<RouterView />);
    act(() => void Get.toNamed('/agreement'));
    const page = container.querySelector<HTMLElement>('[data-route="/agreement"]')!;
    expect(page.className).toContain('q-route-fade');
    expect(container.querySelector('.q-route-shield')).not.toBeNull();
    // The fallback timer ends the entry at 350 ms, which drops the motion class and lifts the
    // shield together.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(page.className).toBe('q-route');
    expect(container.querySelector('.q-route-shield')).toBeNull();
  });

  it('a page closed during its entry leaves no shield behind', () => {
    void Get.toNamed('/home');
    const { container } = render(<RouterView />);
    act(() => void Get.toNamed('/agreement'));
    // The page goes before its entry has ended. The shield depends on entering pages that are
    // still on the stack, and the unmounting layer also withdraws its id.
    act(() => Get.back());
    expect(container.querySelector('.q-route-shield')).toBeNull();
  });

  it('a page that replaces the top one takes no touch until its entry is over', () => {
    // A second quick tap on the button that opened it must not land on what the new page has
    // in that place.
    Get.addPages([{ name: '/picker', page: () => <div>picker page</div> }]);
    void Get.toNamed('/home');
    const { container } = render(<RouterView />);
    act(() => void Get.toNamed('/picker'));
    // Ends the picker's entry first, so home is hidden and the shield seen later can come from the
    // replacement alone.
    fireEvent.animationEnd(container.querySelector('[data-route="/picker"]')!);
    const home = container.querySelector<HTMLElement>('[data-route="/home"]')!;
    expect(home.hidden).toBe(true);

    // The stack keeps its length of two, so the new page is recognised as entering by its id and
    // not by growth.
    act(() => void Get.offNamed('/agreement'));
    expect(container.querySelector('.q-route-shield')).not.toBeNull();
    // The page under the one replaced is drawn under the motion.
    expect(home.hidden).toBe(false);
    fireEvent.animationEnd(container.querySelector('[data-route="/agreement"]')!);
    expect(container.querySelector('.q-route-shield')).toBeNull();
    expect(home.hidden).toBe(true);
  });

  it('a page replaced by another leaves no copy behind', () => {
    void Get.toNamed('/home');
    const { container } = render(<RouterView />);
    // One page replaces another and the stack does not get shorter, so this does not count as a
    // pop and no exit copy is made.
    act(() => void Get.offNamed('/agreement'));
    expect(container.querySelector('.q-route-leaving')).toBeNull();
  });
});

describe('bottom sheet drag', () => {
  // Returns the panel that carries the drag listeners and the transform, not the barrier around
  // it.
  function openSheet(options: { enableDrag?: boolean } = {}) {
    void Get.toNamed('/home');
    render(<RouterView />);
    act(() => {
      Get.bottomSheet(() => <div>sheet body</div>, { name: 'share', ...options });
    });
    return screen.getByText('sheet body').closest<HTMLElement>('.q-sheet')!;
  }
  // The end of a touch reports no fingers left, so its y is unused and the sheet judges by the
  // last move.
  const touch = (el: HTMLElement, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    fireEvent[type](el, { touches: type === 'touchEnd' ? [] : [{ clientY: y }] });

  // The sheet closes on release beyond 80 px, so 200 closes it and 40 does not.
  it.each([
    ['a touch drag past the threshold closes it', 'touch', 200, false],
    ['a short touch drag springs back', 'touch', 40, true],
    ['a mouse drag past the threshold closes it', 'mouse', 200, false],
  ])('%s', (_name, input, distance, stays) => {
    const sheet = openSheet();
    if (input === 'touch') {
      touch(sheet, 'touchStart', 300);
      touch(sheet, 'touchMove', 300 + distance / 2);
      // Half way, the sheet follows the finger: with 200 the move goes from 300 to 400 and gives
      // 100px, with 40 it gives 20px.
      expect(sheet.style.transform).toBe(`translateY(${distance / 2}px)`);
      touch(sheet, 'touchMove', 300 + distance);
      act(() => void touch(sheet, 'touchEnd', 300 + distance));
    } else {
      fireEvent.pointerDown(sheet, { pointerType: 'mouse', button: 0, clientY: 300 });
      // Move and release go to the window, where the sheet listens for them, so a mouse drag goes
      // on after the pointer has left the panel.
      fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 300 + distance });
      act(() => void fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 300 + distance }));
    }
    // The text disappears at once on closing, since the barrier left behind holds no content.
    expect(screen.queryByText('sheet body') !== null).toBe(stays);
  });

  it('a sheet that may not be dragged stays', () => {
    const sheet = openSheet({ enableDrag: false });
    touch(sheet, 'touchStart', 300);
    // A pull of 300 px is far past the threshold, but with dragging disabled the sheet attaches no
    // listeners.
    touch(sheet, 'touchMove', 600);
    act(() => void touch(sheet, 'touchEnd', 600));
    expect(screen.queryByText('sheet body')).not.toBeNull();
  });
});

describe('RouterView pushing', () => {
  it.each([
    ['a push over a page', () => void Get.toNamed('/b')],
    ['a page replacing the top one', () => void Get.offNamed('/b')],
  ])("renders the views of %s once its layer is drawn, not in the navigation's own render", (_case, open) => {
    // Whether the page's layer was on screen already when its views first rendered.
    const layerThere: Record<string, boolean> = {};
    function Probe({ name }: { name: string }) {
      // Keeps the answer of the first render. Later renders would find the layer in place and hide
      // the difference being tested.
      layerThere[name] ??= document.querySelector(`[data-route="${name}"]`) !== null;
      return <div>{name}</div>;
    }
    Get.addPages([
      { name: '/a', page: () => <Probe name="/a" /> },
      { name: '/b', page: () => <Probe name="/b" /> },
    ]);
    void Get.toNamed('/a');
    render(<RouterView />);
    // Replacing leaves one page on the stack, so growth does not show it; the new page is treated
    // as pushed because it is making its entry.
    act(open);
    expect(screen.getByText('/b')).toBeTruthy();
    // /a is there from the start, so its views render together with its layer, before that is in
    // the document. /b first gets an empty layer and its views follow in a second render.
    expect(layerThere).toEqual({ '/a': false, '/b': true });
  });

  it('tells a covered page it is no longer on top once the frame covering it is drawn', async () => {
    vi.useFakeTimers();
    function Reader() {
      return <div>{useIsTopPage() ? 'home on top' : 'home covered'}</div>;
    }
    Get.addPages([{ name: '/reader', page: Reader }]);
    void Get.toNamed('/reader');
    render(<RouterView />);
    act(() => void Get.toNamed('/agreement'));
    // Not in the push's own render.
    expect(screen.getByText('home on top')).toBeTruthy();
    // Long enough for the update that waits for a paint, yet short of the 350 ms entry limit, so
    // the change does not depend on the entry being over.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('home covered')).toBeTruthy();
    act(() => Get.back());
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('home on top')).toBeTruthy();
  });
});

describe('Get.backFrom', () => {
  it('closes its page while on top, and nothing once that page has been left', () => {
    void Get.toNamed('/home');
    void Get.toNamed('/agreement');
    const agreement = Get.currentPageId;
    // The same route a second time gets an id of its own, which is why backFrom takes an id and
    // not a route name.
    void Get.toNamed('/agreement');
    const second = Get.currentPageId;
    // Not on top: the page above stays.
    Get.backFrom(agreement);
    expect(Get.currentPageId).toBe(second);
    Get.back();
    // With the second copy gone, the first is on top again and the same call now closes it.
    Get.backFrom(agreement);
    expect(Get.currentRoute).toBe('/home');
    // Left already: home stays.
    Get.backFrom(agreement);
    // A caller that has no page id may pass undefined, and nothing is closed.
    Get.backFrom(undefined);
    expect(Get.currentRoute).toBe('/home');
  });

  it.each([
    ['a dialog', () => Get.dialog(() => <div>over it</div>)],
    ['a sheet', () => Get.bottomSheet(() => <div>over it</div>)],
  ])('closes its page with its result when %s was opened over it meanwhile', async (_, open) => {
    void Get.toNamed('/home');
    const result = Get.toNamed('/agreement');
    const agreement = Get.currentPageId;
    const overlay = open();
    // The overlay lies above the page, so both must go for the page to close.
    Get.backFrom(agreement, 'saved');
    expect(Get.currentRoute).toBe('/home');
    expect(routes.entries.map((e) => e.name)).toEqual(['/home']);
    expect(overlay.isOpen).toBe(false);
    await expect(result).resolves.toBe('saved');
    // The result belongs to the page. The overlay closed along with it settles with undefined, not
    // with 'saved'.
    await expect(overlay.result).resolves.toBeUndefined();
  });
});

describe('an overlay making its entry', () => {
  // The barrier element, which carries the entering mark and handles taps that land on itself.
  const frame = (kind: string) => document.querySelector<HTMLElement>(`.q-overlay-${kind}`)!;

  // The last column names the element whose animation ends the entry: a dialog's barrier fades,
  // while a sheet's panel slides.
  it.each([
    [
      'dialog',
      () => Get.dialog((h) => <button onClick={() => h.close()}>press me</button>),
      '.q-overlay-dialog',
    ],
    ['sheet', () => Get.bottomSheet((h) => <button onClick={() => h.close()}>press me</button>), '.q-sheet'],
  ])(
    'a %s lets a tap on its barrier go until its motion is over, and keeps its content from taps',
    (kind, open, moving) => {
      // Holds back the timer that would otherwise end the entry after 300 ms, so the fired events
      // alone decide.
      vi.useFakeTimers();
      void Get.toNamed('/home');
      render(<RouterView />);
      let handle!: { isOpen: boolean };
      act(() => void (handle = open()));
      expect(frame(kind).dataset['entering']).toBe('true');
      fireEvent.click(frame(kind));
      expect(handle.isOpen).toBe(true);
      // A motion inside its content is not its entry.
      fireEvent.animationEnd(screen.getByText('press me'));
      // The event bubbles up from the button, but the handler compares its target with its own
      // element and ignores it.
      expect(frame(kind).dataset['entering']).toBe('true');
      fireEvent.animationEnd(document.querySelector(moving)!);
      expect(frame(kind).dataset['entering']).toBeUndefined();
      fireEvent.click(frame(kind));
      expect(handle.isOpen).toBe(false);
    },
  );

  it('takes taps once its entry would be over when no motion tells of it', () => {
    vi.useFakeTimers();
    void Get.toNamed('/home');
    render(<RouterView />);
    let handle!: { isOpen: boolean };
    act(() => void (handle = Get.dialog(() => <div>over it</div>)));
    // Exactly the fallback limit: 200 ms for the longest entry plus 100.
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.click(frame('dialog'));
    expect(handle.isOpen).toBe(false);
  });
});

describe('a closed overlay', () => {
  // Queries anew on each call, as leftovers are added and removed outside React's tree.
  const ghosts = () => [...document.querySelectorAll<HTMLElement>('.q-overlay-leaving')];

  it.each([
    ['dialog', () => Get.dialog((h) => <button onClick={() => h.close()}>close me</button>)],
    ['sheet', () => Get.bottomSheet((h) => <button onClick={() => h.close()}>close me</button>)],
  ])('a %s leaves its barrier taking taps at its layer until its exit is over', (_, open) => {
    vi.useFakeTimers();
    void Get.toNamed('/home');
    render(<RouterView />);
    act(() => void open());
    // Read while the dialog or sheet is open, because its element is gone after the close.
    const layer = z(layerOf('close me'));
    fireEvent.click(screen.getByText('close me'));
    expect(document.querySelector('.q-overlay')).toBeNull();
    const [ghost] = ghosts();
    expect(ghosts()).toHaveLength(1);
    expect(z(ghost!)).toBe(layer);
    // Empty, so a second tap finds no button to press in it.
    expect(ghost!.childElementCount).toBe(0);
    expect(ghost!.getAttribute('aria-hidden')).toBe('true');
    // Reaches the 270 ms at which the leftover barrier is removed when no animation reports its
    // end.
    act(() => void vi.advanceTimersByTime(OVERLAY_EXIT_MS + 50));
    expect(ghosts()).toHaveLength(0);
  });

  it('lies under a dialog opened in its place', () => {
    void Get.toNamed('/home');
    render(<RouterView />);
    act(() => {
      Get.bottomSheet((h) => (
        <button
          onClick={() => {
            // Closing and opening in one handler puts the dialog at the stack position the sheet
            // has just left, so both get the same layer number.
            h.close();
            Get.dialog(() => <div>the dialog</div>);
          }}
        >
          delete
        </button>
      ));
    });
    fireEvent.click(screen.getByText('delete'));
    const dialog = layerOf('the dialog');
    const [ghost] = ghosts();
    expect(z(ghost!)).toBe(z(dialog));
    // With equal z-index the later element in the document is drawn on top. The bit is set when
    // the dialog comes after the leftover barrier.
    expect(ghost!.compareDocumentPosition(dialog) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // StrictMode makes React run a new component's effects, clean them up and run them again in
  // development. That clean-up must not be mistaken for a close, so it checks whether the entry is
  // still open.
  it('an overlay whose set-up runs twice while it stays open leaves nothing behind', () => {
    void Get.toNamed('/home');
    render(
      <StrictMode>
        <RouterView />
      </StrictMode>,
    );
    act(() => void Get.dialog(() => <div>still open</div>));
    expect(layerOf('still open')).toBeTruthy();
    expect(ghosts()).toHaveLength(0);
  });
});
