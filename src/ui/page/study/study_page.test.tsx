/*
 * Renders the study page over a session whose requests are answered by hand, then checks texts,
 * the filter menu and navigation in the DOM. `showLoggedIn` is the common start: it sets a user,
 * renders, and answers the counts and list requests, after which a test can click and look at the
 * requests that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, routes } from '../../../platform/get';
import { StudyCourse } from '../../../model/study_course';
import { ToastUtils } from '../../../widget';
import { endSession, startSession, user, type Session } from '../login/session_test_kit';
import { StudyPage } from './study_page';

let s: Session;

function course(id: string): StudyCourse {
  return StudyCourse.fromJson({
    courseId: id,
    courseName: `课程${id}`,
    courseUrl: `/files/${id}.png`,
    count: 2,
    sumCount: 7,
  });
}

beforeEach(() => {
  s = startSession();
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  // The page opens only registered routes, so the course route must exist here for a click to
  // navigate.
  Get.addPages([
    { name: '/root', page: () => null },
    { name: '/courseDesc', page: () => null },
  ]);
  // Gives the stack a page to return to when a test closes the course page.
  void Get.toNamed('/root');
});

afterEach(() => {
  // Unmounts the page before the session it reads from ends.
  cleanup();
  endSession();
});

function showLoggedIn(counts: Record<string, unknown>, rows: StudyCourse[]) {
  // Set before rendering: while logged out the first load sends no list request, and there would
  // be none to answer below.
  s.mine.setUser(user());
  s.study.getUserStudyCount();
  render(<StudyPage />);
  act(() => {
    s.repo.last('getUserStudyCount').ok(counts);
    s.repo.last('getUserStudyList').ok({ list: rows, over: false });
  });
}

describe('StudyPage', () => {
  it('shows the counters, the last course and the rows with their progress', () => {
    showLoggedIn(
      {
        studyChapterSum: 12,
        studyChapterToday: 3,
        imageUrl: '/files/c.png',
        title: '最近的课',
        courseId: 'c9',
      },
      [course('a')],
    );
    expect(screen.getByTestId('study-sum').textContent).toBe('12节');
    expect(screen.getByTestId('study-today').textContent).toBe('3节');
    expect(screen.getByText('最近播放')).toBeTruthy();
    expect(screen.getByText('最近的课')).toBeTruthy();
    expect(screen.getByText('已学2节共7节')).toBeTruthy();
  });

  it('has no recent-course card for a user without a recent course', () => {
    // The reply has no `courseId`, which is read as empty and hides the card, while the selector
    // stays.
    showLoggedIn({ studyChapterSum: 0, studyChapterToday: 0 }, [course('a')]);
    expect(screen.queryByText('最近播放')).toBeNull();
    expect(screen.getByRole('button', { name: /全部/ })).toBeTruthy();
  });

  it('offers the four sale types, marks the current one and restarts the list with the choice', () => {
    showLoggedIn({}, [course('a')]);
    fireEvent.click(screen.getByRole('button', { name: /全部/ }));
    const items = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['全部', '免费课', '实战课', '体系课']);
    expect(items[0]?.className).toContain('--on');
    // The fourth entry has id 3, which the list request carries as '3'.
    fireEvent.click(items[3]!);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(s.study.saleType).toBe(3);
    expect(s.repo.last('getUserStudyList').args[0]).toBe('3');
  });

  it('opens a course with its id and re-reads the counts and the first page when it closes', async () => {
    showLoggedIn({}, [course('a')]);
    // Rendering has already sent requests, so the test compares with these totals and expects
    // exactly one more of each.
    const countsBefore = s.repo.callsOf('getUserStudyCount').length;
    const listsBefore = s.repo.callsOf('getUserStudyList').length;
    fireEvent.click(screen.getByText('课程a'));
    expect(routes.currentRoute).toBe('/courseDesc');
    expect(routes.currentPage?.arguments).toEqual({ courseId: 'a' });
    act(() => Get.back());
    // The refresh runs in a promise callback after the page closes, hence the wait.
    await vi.waitFor(() => expect(s.repo.callsOf('getUserStudyCount').length).toBe(countsBefore + 1));
    expect(s.repo.callsOf('getUserStudyList').length).toBe(listsBefore + 1);
  });
});
