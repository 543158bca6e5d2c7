/*
 * Renders the course list page over a fake repository and works it through its buttons. The
 * controller is registered under the page's tag before rendering, so the test and the page share
 * one instance: clicks are made on the screen and their effect is read from the controller. The
 * cases cover the buttons each tag gives, their colours, and the choice of a type in the pop-up.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EduType } from '../../../model/edu_type';
import { Get } from '../../../platform/get';
import { ToastUtils } from '../../../widget';
import { CourseListController } from './course_list_controller';
import { CourseListPage } from './course_list_page';
import { installRepository, resetApp } from './home_test_kit';
import type { FakeRepository } from '../../../test/fakes/fake_repository';

let repo: FakeRepository;

beforeEach(() => {
  resetApp();
  repo = installRepository();
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  resetApp();
  vi.restoreAllMocks();
});

function mount(tag: string) {
  // The page looks its controller up by tag during its first render, so the registration has to
  // come first.
  const c = Get.put(CourseListController, new CourseListController(repo), { tag });
  render(<CourseListPage tag={tag} />);
  return c;
}

/**
 * Where a list has the type pop-up, the first label is the pop-up's own button, which shows the
 * selected type's name.
 */
const labels = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('CourseListPage', () => {
  it.each([
    ['homeFreeClass', ['全部', '最新', '最热']],
    ['homeCombatClass', ['全部', '最新', '销量']],
    ['homeSystemClass', ['全部', '零基础', '初阶', '进阶', '高阶']],
    ['other', []],
  ])('the %s sort bar is %j', (tag, buttons) => {
    mount(tag);
    expect(labels()).toEqual(buttons);
  });

  it('the current sort button is dark, the others grey', () => {
    const c = mount('homeCombatClass');
    fireEvent.click(screen.getByRole('button', { name: '销量' }));
    expect(c.order).toBe(3);
    expect(screen.getByRole('button', { name: '销量' }).style.color).toBe('#303133');
    expect(screen.getByRole('button', { name: '最新' }).style.color).toBe('#909399');
  });

  it('the type pop-up lists the entries with the selected one in the accent colour; choosing reloads', () => {
    const c = mount('homeFreeClass');
    // Answered inside `act`, so the redraw caused by the new types is finished before the pop-up
    // is opened.
    act(() => repo.last('getEduType').ok([new EduType({ id: '1', name: '后端开发' })]));
    fireEvent.click(screen.getByRole('button', { name: /全部/ }));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => [i.textContent, i.style.color])).toEqual([
      ['全部', '#FF7805'],
      ['后端开发', '#909399'],
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: '后端开发' }));
    expect(c.selectedEduType.id).toBe('1');
    // Choosing an entry also closes the menu.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(c.loadState).toBe(0);
  });
});
