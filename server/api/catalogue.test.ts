// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Course, CourseDesc } from '../../src/model/course';
import { call, freshStandIn } from '../test_support';

interface Page {
  current: number;
  pages: number;
  size: number;
  total: number;
  records: unknown[];
}

describe('catalogue paging', () => {
  // The seed has 42 courses, so ten per page makes five pages: page 5 holds the last two, and page
  // 6 lies past the end, empty but with the same totals.
  it.each([
    [1, 10, true],
    [4, 10, true],
    [5, 2, false],
    [6, 0, false],
  ])('page %i of the home list holds %i courses; more after it: %s', async (pageNo, count, more) => {
    const standIn = await freshStandIn();
    const { json } = await call(standIn, 'GET', `/eduApi/open/homeCourseList?pageNo=${pageNo}&pageSize=10`);
    const page = json.data as Page;
    expect(page).toMatchObject({ current: pageNo, pages: 5, size: 10, total: 42 });
    expect(page.records).toHaveLength(count);
    // The client's test for more pages: on page 4, 4 < 5 is true; on page 5 it is false.
    expect(page.current < page.pages).toBe(more);
    page.records.forEach((r) => expect(() => Course.fromJson(r)).not.toThrow());
  });

  it('filters by sale type and title, with absent filters meaning all', async () => {
    const standIn = await freshStandIn();
    // Each filter is sent but empty. They must count as absent; taken literally, type "" would
    // match no course.
    const all = await call(
      standIn,
      'GET',
      '/eduApi/open/coursePageList?pageNo=1&pageSize=10&order=&saleType=&title=&type=&difficulty=',
    );
    expect((all.json.data as Page).total).toBe(42);
    // Here order=0 and difficulty=0 are sent outright and must restrict nothing, while saleType
    // and title do.
    const java = await call(
      standIn,
      'GET',
      '/eduApi/open/coursePageList?pageNo=1&pageSize=10&order=0&saleType=2&title=java&type=&difficulty=0',
    );
    const names = (java.json.data as Page).records.map((r) => Course.fromJson(r));
    // Needed because the loop below would pass on an empty list without checking anything.
    expect(names.length).toBeGreaterThan(0);
    names.forEach((c) => {
      expect(c.saleType).toBe(2);
      expect(c.name.toLowerCase()).toContain('java');
    });
  });

  it('answers addresses absolute for the host the client used', async () => {
    const standIn = await freshStandIn();
    // The seed address is relative, so the host in the answer can only come from this header.
    const { json } = await call(standIn, 'GET', '/eduApi/open/bannerList', {
      headers: { host: '10.0.2.2:8555' },
    });
    expect((json.data as { imageUrl: string }[])[0]?.imageUrl).toBe(
      'http://10.0.2.2:8555/files/banner_1.png',
    );
  });
});

describe('learning state', () => {
  it('collecting and studying change what the detail and lists show', async () => {
    const standIn = await freshStandIn();
    const token = standIn.state.issueToken('u1003');
    // Asks the server afresh on each call, so every expectation sees the state after the step
    // before it.
    const detail = async () =>
      CourseDesc.fromMap(
        (await call(standIn, 'GET', '/eduApi/open/course/detail?id=c1001', { token })).json.data,
      );
    expect((await detail()).isCollect).toBe(false);
    await call(standIn, 'GET', '/eduApi/user/collection/add?courseId=c1001', { token });
    expect((await detail()).isCollect).toBe(true);

    // Studying needs the course: a free course is claimed by a free order first.
    const refused = await call(standIn, 'POST', '/eduApi/userStudy/addMyStu', {
      token,
      payload: { courseId: 'c1001', videoId: 'v1_1_1' },
    });
    // The refused attempt must also record nothing; the count of 1 further down depends on it.
    expect(refused.json.status).not.toBe(1);
    await call(standIn, 'POST', '/eduApi/eduOrder/createOrder', {
      token,
      payload: { couponId: null, courseId: 'c1001', discountType: null },
    });
    // Status 1 right after the order, with no payment step: a free order counts as paid at once.
    expect((await detail()).orderStatus).toBe(1);
    await call(standIn, 'POST', '/eduApi/userStudy/addMyStu', {
      token,
      payload: { courseId: 'c1001', videoId: 'v1_1_2' },
    });
    const after = await detail();
    // The second video was studied, not the first, so this shows the id is really remembered and
    // not just the first lesson.
    expect(after.newEstStudyVideo?.id).toBe('v1_1_2');
    // v1_1_2 sits at index 1 of the first chapter's videos, hence the two indexes.
    expect(after.chapterList[0]?.videoList[1]?.accomplish).not.toBeNull();

    const study = await call(standIn, 'GET', '/eduApi/userStudy/userStudy?saleType=', { token });
    // One course with one studied video: the refused v1_1_1 is not counted, and the empty saleType
    // lists courses of any type.
    expect((study.json.data as Page).records).toEqual([
      expect.objectContaining({ courseId: 'c1001', count: 1 }),
    ]);

    // Ids come comma-separated. c1002 was not collected here, and naming it must not disturb the
    // rest.
    await call(standIn, 'GET', '/eduApi/user/collection/cancel?courseId=c1001,c1002', { token });
    expect((await detail()).isCollect).toBe(false);
  });

  it('keeps a search in the history until it is cleared', async () => {
    const standIn = await freshStandIn();
    const token = standIn.state.issueToken('u1003');
    // A search is remembered only with a user, a title and page 1, so all three are given.
    await call(standIn, 'GET', '/eduApi/open/coursePageList?pageNo=1&pageSize=10&title=Redis', { token });
    const hot = await call(standIn, 'GET', '/eduApi/open/hot/search', { token });
    expect(hot.json.data).toMatchObject({
      hisSearch: ['Redis'],
      searchKey: expect.arrayContaining(['Java']) as unknown,
    });
    await call(standIn, 'GET', '/eduApi/open/hot/remove', { token });
    expect((await call(standIn, 'GET', '/eduApi/open/hot/search', { token })).json.data).toMatchObject({
      hisSearch: [],
    });
  });

  it('refuses the study list without a token', async () => {
    const standIn = await freshStandIn();
    expect((await call(standIn, 'GET', '/eduApi/userStudy/userStudy')).json).toMatchObject({
      status: 401,
      data: null,
    });
  });
});

describe('addresses in answers', () => {
  it('leaves texts that users wrote alone, even when they look like our paths', async () => {
    const standIn = await freshStandIn();
    const token = standIn.state.issueToken('u1001');
    // The text starts with a prefix that is made absolute elsewhere, so only its key, `text`,
    // keeps it from being rewritten.
    await call(standIn, 'POST', '/eduApi/note/addNote', {
      token,
      payload: {
        noteType: 0,
        fromGroupId: 'g',
        fromGroupName: 'n',
        fromUserId: 'u',
        fromUserNickname: 'x',
        imageUrl: null,
        text: '/files/notes.txt',
      },
    });
    const { json } = await call(standIn, 'GET', '/eduApi/note/selectNoteList?pageNo=1&pageSize=10', {
      token,
    });
    expect((json.data as { records: { text: string }[] }).records[0]?.text).toBe('/files/notes.txt');
  });
});
