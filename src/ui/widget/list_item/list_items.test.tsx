/*
 * Renders the course, collection and order rows from small records and checks the texts, buttons
 * and ticks they end up with. The records go through the models' fromJson, so a test states raw
 * field values and the rows receive decoded ones. Selection is tested with a plain array, which
 * needs a redraw from above, and with a MobX observable, which redraws the row by itself. The
 * order tests split on status '0', the one that shows an amount to pay instead of a label.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Course } from '../../../model/course';
import { Order } from '../../../model/order';
import { CollectCourseListItem, CourseListItem, toggleSelected } from './course_list_item';
import { statusTxtColor } from '../../../util/pay/order_status';
import { OrderListItem } from './order_list_item';

afterEach(cleanup);

/**
 * The overrides are spread last, so they win over the defaults: course({ price: 99 }) keeps id
 * 'c1' and a market price of 0.
 */
function course(over: Partial<Record<string, unknown>> = {}): Course {
  return Course.fromJson({
    buyCount: 12,
    difficulty: 2,
    id: 'c1',
    imageUrl: '/files/c.png',
    marketPrice: 0,
    name: '课程',
    price: 0,
    ...over,
  });
}

/**
 * The amount (89) and the course price (99) differ on purpose of the checks: the text found below
 * tells which of the two was drawn.
 */
function order(orderStatus: string): Order {
  return Order.fromJson({
    amount: 89,
    courseImg: '/files/c.png',
    coursePrice: 99,
    courseTitle: '课程',
    difficulty: 1,
    orderId: 'o1',
    orderStatus,
  });
}

describe('CourseListItem', () => {
  // Price and market price are decided apart: a price of 0 gives the free label, and a market
  // price of 0 leaves out the struck element, expected here as null.
  it.each([
    [{ price: 0, marketPrice: 0 }, '免费课', null],
    [{ price: 99, marketPrice: 199 }, '￥99.0', '￥199.0'],
    [{ price: 9.9, marketPrice: 0 }, '￥9.9', null],
  ])('%j shows %s and struck %s', (prices, label, struck) => {
    const { container } = render(<CourseListItem course={course(prices)} />);
    expect(container.textContent).toContain(label);
    // With no struck element the optional chain gives undefined, which `?? null` turns into the
    // null of the table.
    expect(container.querySelector('s')?.textContent ?? null).toBe(struck);
    expect(container.textContent).toContain('12人学习');
  });

  it('the is-new flag adds the badge; difficulty 5 gives an empty label', () => {
    const { container } = render(<CourseListItem course={course({ difficulty: 5 })} isNew />);
    expect(screen.getByText('新上好课')).toBeTruthy();
    expect(container.querySelector('.q-difficulty')?.textContent).toBe('');
  });

  it('a tap anywhere runs the action', () => {
    const tap = vi.fn();
    render(<CourseListItem course={course()} onTap={tap} />);
    fireEvent.click(screen.getByText('课程'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('CollectCourseListItem', () => {
  // Unlike CourseListItem, this row has no branch for zero: a price of 0 is formatted like any
  // other.
  it('shows both prices always, 0.0 included', () => {
    const { container } = render(
      <CollectCourseListItem course={course()} selectedIds={[]} editMode={false} />,
    );
    expect(container.textContent).toContain('￥0.0');
    expect(container.querySelector('s')?.textContent).toBe('￥0.0');
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('the tick box adds the id once and removes it', () => {
    const ids: string[] = [];
    const { rerender } = render(<CollectCourseListItem course={course()} selectedIds={ids} editMode />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(ids).toEqual(['c1']);
    // The array is plain, so the push redraws nothing. The click handler passes `!ticked` from the
    // last render; without this redraw the second click would ask to add 'c1' again and the id
    // would stay. The new course object matters too, since an observer component skips a redraw
    // when its props are unchanged.
    rerender(<CollectCourseListItem course={course()} selectedIds={ids} editMode />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(ids).toEqual([]);
  });

  it('the tick follows the shared selection without a redraw from above', () => {
    // The collection page hands every row the controller's observable ids and selects all at once.
    const ids = observable<string>([]);
    render(<CollectCourseListItem course={course()} selectedIds={ids} editMode />);
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    // Changing the ids in an action notifies the row once, and act flushes its redraw before the
    // attribute is read.
    act(() => runInAction(() => void ids.splice(0, ids.length)));
    expect(box.getAttribute('aria-checked')).toBe('false');
    act(() => runInAction(() => void ids.push('c1')));
    expect(box.getAttribute('aria-checked')).toBe('true');
  });

  // Removal walks from the end: for 'a' it cuts index 2, then index 0, so no cut shifts an entry
  // still to be visited.
  it('toggleSelected never adds twice and removes every copy', () => {
    const ids = ['a', 'b', 'a'];
    toggleSelected(ids, 'b', true);
    expect(ids).toEqual(['a', 'b', 'a']);
    toggleSelected(ids, 'a', false);
    expect(ids).toEqual(['b']);
  });
});

describe('OrderListItem', () => {
  // The last two cases, a number with no label of its own and a text that is no number, share the
  // unknown label and colour.
  it.each([
    ['1', '已支付', '#3CF154'],
    ['2', '已关闭', '#DE8779'],
    ['3', '已取消', '#DA9F0C'],
    ['7', '未知状态', '#757371'],
    ['x', '未知状态', '#757371'],
  ])('status %s is %s in %s', (status, text, color) => {
    const decoded = order(status).orderStatus;
    // Besides guarding the table, the throw narrows the type, as buildStatus does before it calls
    // statusTxtColor.
    if (decoded === '0') throw new Error('an unpaid order has no label');
    expect(statusTxtColor(decoded)).toEqual({ text, color });
  });

  // hidePay is passed explicitly, so the row does not look up ConfigService for it.
  it.each([
    [false, 1],
    [true, 0],
  ])('unpaid with hidePay=%s shows the amount and %i pay buttons', (hidePay, buttons) => {
    const pay = vi.fn();
    const { container } = render(
      <OrderListItem
        order={order('0')}
        controller={{ update: () => undefined }}
        hidePay={hidePay}
        startPayment={pay}
      />,
    );
    expect(container.textContent).toContain('需支付：89.0元');
    // queryAllByRole gives an empty list where getAllByRole would throw, so the hidden case can
    // expect 0.
    expect(screen.queryAllByRole('button', { name: '去支付' })).toHaveLength(buttons);
    if (buttons) {
      fireEvent.click(screen.getByRole('button', { name: '去支付' }));
      expect(pay).toHaveBeenCalledTimes(1);
    }
  });

  it('a paid order shows its label and no button', () => {
    render(
      <OrderListItem
        order={order('1')}
        controller={{ update: () => undefined }}
        hidePay={false}
        startPayment={vi.fn()}
      />,
    );
    expect(screen.getByText('已支付')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
