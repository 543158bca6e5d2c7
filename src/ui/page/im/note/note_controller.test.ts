/*
 * Drives NoteController against a fake repository whose calls stay pending until a test answers
 * them with ok or fail, so the list can be checked on both sides of an answer. The second half
 * needs no controller: it feeds notes and dates to the two label functions of the page, with a
 * fixed current time.
 */
import { describe, expect, it } from 'vitest';
import { Refresh } from '../../../../base/get';
import { FakeRepository } from '../../../../test/fakes/fake_repository';
import { Note } from '../../../../model/note';
import { NoteController } from './note_controller';
import { noteSourceName, noteTimeLabel } from './note_page';

const note = (id: string, over: Record<string, unknown> = {}) =>
  Note.fromJson({ id, noteType: 0, text: `笔记${id}`, ...over });

/**
 * Builds a controller whose first page has already been answered, so a test starts from a filled
 * list and one recorded noteList call.
 */
function loaded(list: Note[]) {
  const repo = new FakeRepository();
  const c = new NoteController(repo);
  c.requestData(null);
  repo.last('noteList').ok({ list, over: true });
  return { repo, c };
}

describe('NoteController', () => {
  it('loading more asks for the next page; a pull asks for page 1 and replaces the list', () => {
    const { repo, c } = loaded([note('1')]);
    // Set by hand because the first answer said the list was over; the down request must then ask
    // for exactly this page and append to the list.
    c.pageNo = 2;
    c.requestData(null, Refresh.down);
    expect(repo.last('noteList').args[0]).toBe(2);
    repo.last('noteList').ok({ list: [note('2')], over: false });
    expect(c.noteList.map((n) => n.id)).toEqual(['1', '2']);
    c.requestData(null, Refresh.pull);
    expect(repo.last('noteList').args[0]).toBe(1);
    repo.last('noteList').ok({ list: [note('3')], over: false });
    expect(c.noteList.map((n) => n.id)).toEqual(['3']);
  });

  it('an edit changes the text in place without a reload; a refused one changes nothing', () => {
    const { repo, c } = loaded([note('1'), note('2')]);
    c.editNoteText(c.noteList[1]!, '新的');
    expect(repo.last('editNote').args).toEqual(['2', '新的']);
    repo.last('editNote').ok(null);
    expect(c.noteList.map((n) => n.text)).toEqual(['笔记1', '新的']);
    // The refused edit goes to the other note, so its old text proves that nothing was written
    // before the server agreed.
    c.editNoteText(c.noteList[0]!, '不行');
    repo.last('editNote').fail(0, '笔记不存在');
    expect(c.noteList[0]!.text).toBe('笔记1');
    // Still only the call made by loaded(): neither edit fetched the list again.
    expect(repo.callsOf('noteList')).toHaveLength(1);
  });

  it('deleting the last note leaves the empty state', () => {
    const { repo, c } = loaded([note('1')]);
    c.deleteNote(c.noteList[0]!);
    repo.last('deleteNote').ok(null);
    expect(c.noteList).toEqual([]);
    // The load state must follow the deletion; emptying the list alone would leave the page in its
    // success state.
    expect(c.loadState).toBe(2);
  });
});

describe('note rows', () => {
  // Type 1 takes the nickname and type 2 the group name, even with both present; a missing name
  // becomes an empty string.
  it.each([
    [{ fromType: 1, fromUserNickname: '小红', fromGroupName: '学习小组' }, '小红'],
    [{ fromType: 2, fromUserNickname: '小红', fromGroupName: '学习小组' }, '学习小组'],
    [{ fromType: 2 }, ''],
  ])('%o names its source %s', (over, name) => {
    expect(noteSourceName(note('1', over))).toBe(name);
  });

  // The rows sit on both sides of the limits: 75 seconds is still one minute, 75 minutes still one
  // hour, and 25 hours is already yesterday. 43 hours back falls two calendar days earlier, so it
  // shows the date. Text that is no date comes back unchanged.
  it.each([
    ['2026-12-26 17:59:50', '刚刚'],
    ['2026-12-26 18:00:20', '刚刚'],
    ['2026-12-26 17:58:45', '1分钟前'],
    ['2026-12-26 17:20:00', '40分钟前'],
    ['2026-12-26 16:45:00', '1小时前'],
    ['2026-12-26 07:00:00', '11小时前'],
    ['2026-12-25 17:00:00', '昨天'],
    ['2026-12-25 09:00:00', '昨天'],
    ['2026-12-24 23:00:00', '12-24'],
    ['2026-12-24 06:00:00', '12-24'],
    ['2025-03-01 09:00:00', '2025-03-01'],
    ['不是日期', '不是日期'],
  ])('created %s reads %s', (createDate, label) => {
    // Months count from 0 in the Date constructor, so 11 is December; the moment is 18:00 local
    // time.
    expect(noteTimeLabel(createDate, new Date(2026, 11, 26, 18, 0, 0))).toBe(label);
  });
});
