/*
 * Drives the `XDialog` openers through a rendered `RouterView` and checks what their buttons, the
 * back press and field edits do. Opening and clicking run inside `act`, so the overlay is rendered
 * before the next query. A returned handle tells whether that very dialog is still open, while
 * spies record the callbacks. The openers differ in order, which matters to callers: `show` and
 * `showEdit` close before calling back, `showCustom` calls back before closing and stays open on a
 * false result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { Get, RouterView, registry, routes } from '../../platform/get';
import { Coupon } from '../../model/coupon';
import { XDialog } from './x_dialog';

beforeEach(() => {
  // Routes and registry are shared by the tests, so both are emptied before the view mounts. The
  // base page gives each dialog a page to lie over.
  routes.reset();
  registry.reset();
  render(<RouterView />);
  act(() => {
    void Get.to(() => <p>底页</p>, { name: '/base' });
  });
});
afterEach(() => cleanup());

/**
 * Finds an overlay by the `name` its opener gave `Get.dialog`. Throwing makes a wrong name fail
 * here, not later as a click on null.
 */
function barrier(name: string): Element {
  const el = document.querySelector(`[data-overlay="${name}"]`);
  if (!el) throw new Error(`no overlay ${name}`);
  return el;
}

function systemBack(): void {
  act(() => {
    Get.systemBack();
  });
}

describe('XDialog.show', () => {
  // `show` passes only a name, so this relies on the navigator's defaults for taps outside and
  // back. The tap ends the first dialog, hence the second `show` for the back press; one spy
  // covers both rounds.
  it('closes on a tap outside and on back without running anything', () => {
    const onConfirm = vi.fn();
    let h!: ReturnType<typeof XDialog.show>;
    act(() => {
      h = XDialog.show('确定删除吗？', onConfirm, '提示');
    });
    // Once it has faded in: a tap during its entry does nothing.
    fireEvent.animationEnd(barrier('x-dialog'));
    act(() => {
      fireEvent.click(barrier('x-dialog'));
    });
    expect(h.isOpen).toBe(false);
    act(() => {
      h = XDialog.show('确定删除吗？', onConfirm, '提示');
    });
    systemBack();
    expect(h.isOpen).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('"确定" closes first, then runs the callback, which may open the next dialog', () => {
    // Starts undefined, so the later check for false also fails if the callback never ran.
    let openDuringCallback: boolean | undefined;
    let h!: ReturnType<typeof XDialog.show>;
    act(() => {
      h = XDialog.show(
        '内容',
        () => {
          openDuringCallback = h.isOpen;
          XDialog.show('第二个', () => undefined, '下一步');
        },
        '提示',
      );
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(openDuringCallback).toBe(false);
    expect(screen.getByText('下一步')).toBeTruthy();
  });

  it('"取消" closes without running the callback', () => {
    const onConfirm = vi.fn();
    act(() => {
      XDialog.show('内容', onConfirm, '提示');
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    expect(screen.queryByText('内容')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('XDialog.showCustom', () => {
  it('not dismissible: a tap outside and back leave it open', () => {
    let h!: ReturnType<typeof XDialog.showCustom>;
    act(() => {
      // `isDismissible: false` turns off both `barrierDismissible` and `canPop`; left out, it
      // counts as true.
      h = XDialog.showCustom(<p>正文</p>, () => undefined, <b>标题</b>, { isDismissible: false, name: 'c' });
    });
    act(() => {
      fireEvent.click(barrier('c'));
    });
    systemBack();
    expect(h.isOpen).toBe(true);
  });

  it('a confirm callback that returns false keeps the dialog open', () => {
    // Read through the closure at each click, so one open dialog meets first a refusal, then an
    // acceptance. Only an exact false refuses: a callback returning undefined lets the dialog
    // close.
    let accept = false;
    let h!: ReturnType<typeof XDialog.showCustom>;
    act(() => {
      h = XDialog.showCustom(<p>表单</p>, () => accept, <b>标题</b>, { name: 'form' });
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(h.isOpen).toBe(true);
    accept = true;
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(h.isOpen).toBe(false);
  });

  it('hideCancel shows the confirm button alone, without the divider', () => {
    act(() => {
      XDialog.showCustom(<p>公告</p>, () => undefined, <b>群公告</b>, {
        hideCancel: true,
        confirmLabel: '我知道了',
      });
    });
    // `Buttons` draws the divider in the same branch as the cancel button, so passing no `cancel`
    // removes both.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['我知道了']);
    expect(document.querySelector('.x-dialog__vdivider')).toBeNull();
  });

  it('runs the callback first, then closes only itself, leaving a page the callback opened', () => {
    const onCancel = vi.fn();
    let h!: ReturnType<typeof XDialog.showCustom>;
    act(() => {
      // The callback opens `/next` before `handle.close()` runs. Closing whatever is on top would
      // take the new page away; closing through the handle leaves it current.
      h = XDialog.showCustom(
        <p>正文</p>,
        () => void Get.to(() => <p>新页面</p>, { name: '/next' }),
        <b>标题</b>,
        {
          cancelLabel: '不同意',
          confirmLabel: '同意',
          onCancel,
        },
      );
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '同意' }));
    });
    expect(h.isOpen).toBe(false);
    expect(Get.currentRoute).toBe('/next');
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('cancel runs onCancel then closes', () => {
    const onCancel = vi.fn();
    let h!: ReturnType<typeof XDialog.showCustom>;
    act(() => {
      h = XDialog.showCustom(<p>正文</p>, () => undefined, <b>标题</b>, { onCancel });
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    expect(onCancel).toHaveBeenCalledOnce();
    expect(h.isOpen).toBe(false);
  });
});

describe('XDialog.showEdit', () => {
  it.each([
    ['passes the initial text when confirmed unedited', null, '旧昵称'],
    ['passes the edited text', '新昵称', '新昵称'],
  ])('%s', (_name, typed, expected) => {
    const onConfirm = vi.fn();
    act(() => {
      XDialog.showEdit('旧昵称', onConfirm, '修改昵称');
    });
    // A null row never touches the field: `onChange` doesn't fire, and `showEdit` hands over
    // `current` as first set from the initial text.
    if (typed !== null) fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(onConfirm).toHaveBeenCalledWith(expected);
    expect(screen.queryByText('修改昵称')).toBeNull();
  });

  it('a multi-line edit keeps the line breaks of the text', () => {
    const onConfirm = vi.fn();
    act(() => {
      XDialog.showEdit('第一行\n第二行', onConfirm, '提示', { multiline: true });
    });
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    // A one-line input would strip the break and hold 第一行第二行, so this needs the textarea that
    // `multiline` selects.
    expect(field.value).toBe('第一行\n第二行');
    fireEvent.change(field, { target: { value: `${field.value}！` } });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(onConfirm).toHaveBeenCalledWith('第一行\n第二行！');
  });

  it('shows and passes what the filter leaves of each keystroke', () => {
    const onConfirm = vi.fn();
    act(() => {
      XDialog.showEdit('', onConfirm, '修改昵称', { filter: (t) => t.replace(/\d/g, '').slice(0, 3) });
    });
    const field = screen.getByRole<HTMLInputElement>('textbox');
    // Each step appends to the already filtered value: a, then a1 becomes a, then ab, abc, and
    // abcd is cut back to abc. The digit uses up none of the three places.
    for (const ch of 'a1bcd') fireEvent.change(field, { target: { value: field.value + ch } });
    expect(field.value).toBe('abc');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(onConfirm).toHaveBeenCalledWith('abc');
  });

  it('filters what an input method commits: its last input still says it is composing', () => {
    const onConfirm = vi.fn();
    act(() => {
      // Spreading the string splits it by code point, so the limit never cuts a surrogate pair in
      // half.
      XDialog.showEdit('一二', onConfirm, '修改昵称', { filter: (t) => [...t].slice(0, 3).join('') });
    });
    const field = screen.getByRole<HTMLInputElement>('textbox');
    // Sends a raw input event because `isComposing` must reach the handler. React tracks values
    // set through the element's own property and ignores an input event that brings no change, so
    // the text goes in through the prototype's setter.
    const composed = (value: string) => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, value);
      field.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    };
    fireEvent.compositionStart(field);
    // The filter is held back while composing: applied here it would leave 一二x and break the
    // syllables being typed.
    composed('一二xue xi');
    expect(field.value).toBe('一二xue xi');
    composed('一二学习');
    // The last input still carried the flag, so all four characters stay in the field until this
    // event runs the filter and keeps three.
    fireEvent.compositionEnd(field, { data: '学习' });
    expect(field.value).toBe('一二学');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(onConfirm).toHaveBeenCalledWith('一二学');
  });
});

describe('XDialog.showCouponDialog', () => {
  const coupon = (useStatus: number) =>
    Coupon.fromJson({
      conditionValue: 100,
      couponName: '新人券',
      discountValue: 20,
      endDate: '2027-01-31',
      startDate: '2026-12-01',
      type: '1',
      useStatus,
      remark: '全场通用',
    });

  it('"立即领取" runs the callback and leaves the dialog open; the close icon closes it and ends its future', async () => {
    const onReceive = vi.fn();
    let done!: Promise<unknown>;
    act(() => {
      // The receive button calls `onReceive` without closing, so the remark must still be there
      // after the click. The close icon closes the handle without a value, hence a promise that
      // gives undefined.
      done = XDialog.showCouponDialog(coupon(0), onReceive);
    });
    expect(screen.getByText('￥20.0')).toBeTruthy();
    expect(screen.getByText('满100.0元可用')).toBeTruthy();
    expect(document.querySelector('.dialog-coupon-item__date')?.textContent).toBe('有效期至：2027-01-31');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '立即领取' }));
    });
    expect(onReceive).toHaveBeenCalledOnce();
    expect(screen.getByText('全场通用')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    });
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    [0, 'false'],
    [1, 'true'],
  ])('a coupon with useStatus %i has the grey background: %s', (useStatus, grey) => {
    act(() => {
      void XDialog.showCouponDialog(coupon(useStatus), () => undefined);
    });
    // An attribute holds text, so the expected values are the strings true and false, not
    // booleans.
    expect(document.querySelector('.dialog-coupon-item__left')?.getAttribute('data-grey')).toBe(grey);
  });
});

describe('XDialog.showProgressDialog', () => {
  it('follows both numbers, refuses back and a tap outside, and "取消" only runs the callback', () => {
    const sent = observable.box(0);
    const total = observable.box(1);
    const onCancel = vi.fn();
    let h!: ReturnType<typeof XDialog.showProgressDialog>;
    act(() => {
      h = XDialog.showProgressDialog(sent, total, onCancel);
    });
    expect(screen.getByText('上传中...')).toBeTruthy();
    // The progress body is an observer of both boxes, so new numbers redraw the open dialog. One
    // action sets both, sparing a draw with only one changed: 50 / 200 = 0.25, shown as 25.
    act(() =>
      runInAction(() => {
        total.set(200);
        sent.set(50);
      }),
    );
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    systemBack();
    act(() => {
      fireEvent.click(barrier('upload-progress'));
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    // `onCancel` is the button's whole handler; closing is left to the caller, so the handle still
    // reports open.
    expect(onCancel).toHaveBeenCalledOnce();
    expect(h.isOpen).toBe(true);
  });
});
