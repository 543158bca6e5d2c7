// Catalogue and learning: banners, categories, course lists and details, documents,
// recommendations, hot words and history, the study list and collections.
import type { FastifyInstance } from 'fastify';
import { bannerModelSchema } from '../../src/model/banner_model';
import { courseDescSchema, courseSchema } from '../../src/model/course';
import { documentSchema } from '../../src/model/document';
import { eduTypeSchema } from '../../src/model/edu_type';
import { studyCourseSchema } from '../../src/model/study_course';
import type { StandIn } from '../app';
import type { CourseRecord } from '../fixtures/catalogue';
import type { StandInState } from '../state';
import { endpoint, refuse, type Ctx } from './common';

/** How many searches the history keeps per user. */
const HISTORY_LIMIT = 10;

export function encodeCourse(course: CourseRecord): ReturnType<typeof courseSchema.encode> {
  return courseSchema.encode(course);
}

/**
 * Sums the videos over the chapters: chapters of 3 and 2 videos give 5, and a course without
 * chapters gives 0.
 */
function lessonCount(course: CourseRecord): number {
  return course.chapterList.reduce((n, ch) => n + ch.videoList.length, 0);
}

/**
 * A missing id and an unknown one get the same refusal, so callers can use the result without a
 * check.
 */
function requireCourse(state: StandInState, id: string | undefined): CourseRecord {
  const course = id === undefined ? undefined : state.course(id);
  if (!course) refuse(0, '课程不存在');
  return course;
}

/** The user's latest order for a course, which decides the detail's order fields. */
export function latestOrder(state: StandInState, userId: string, courseId: string) {
  const mine = state.orders.filter((o) => o.userId === userId && o.courseId === courseId);
  // A paid order ('1') wins over an unpaid one ('0') wherever they stand in the list. With
  // neither, the last stored order is taken, and undefined if the user has none for the course.
  return mine.find((o) => o.orderStatus === '1') ?? mine.find((o) => o.orderStatus === '0') ?? mine.at(-1);
}

/**
 * Works for guests as well: without a user, isCollect is false and the order, study and progress
 * fields are null.
 */
function courseDetail(ctx: Ctx, course: CourseRecord) {
  const user = ctx.maybeUser();
  const study = user ? ctx.state.studies.get(user.id)?.find((s) => s.courseId === course.id) : undefined;
  const order = user ? latestOrder(ctx.state, user.id, course.id) : undefined;
  const lastVideo = study
    ? course.chapterList.flatMap((ch) => ch.videoList).find((v) => v.videoId === study.lastVideoId)
    : undefined;
  // The user's fields are laid over a copy, and chapters and videos are copied by the maps. The
  // shared course record must stay free of one user's progress.
  return courseDescSchema.encode({
    ...course,
    isCollect: user ? (ctx.state.collections.get(user.id) ?? []).includes(course.id) : false,
    orderId: order?.orderId ?? null,
    orderStatus: order ? Number(order.orderStatus) : null,
    count: lessonCount(course),
    chapterList: course.chapterList.map((ch) => ({
      ...ch,
      videoList: ch.videoList.map((v) => ({
        ...v,
        accomplish: study?.videoIds.includes(v.videoId) ? '1' : null,
      })),
    })),
    newEstStudyVideo: lastVideo ? { id: lastVideo.videoId, videoUrl: lastVideo.videoUrl } : null,
  });
}

function sortCourses(courses: CourseRecord[], order: number): CourseRecord[] {
  // Sorting works in place, so a copy protects the order of the catalogue in the state.
  const list = [...courses];
  // Newest first for 1, most bought first for 2 and 3. Any other value keeps the catalogue's own
  // order.
  if (order === 1) list.sort((a, b) => b.published - a.published);
  else if (order === 2 || order === 3) list.sort((a, b) => b.buyCount - a.buyCount);
  return list;
}

function remember(state: StandInState, userId: string, word: string): void {
  // Dropping the word first moves a repeated search to the front instead of listing it twice: [a,
  // b, c] with b again becomes [b, a, c]. The comparison is exact, so "Java" and "java" are two
  // entries.
  const history = (state.searchHistory.get(userId) ?? []).filter((w) => w !== word);
  history.unshift(word);
  state.searchHistory.set(userId, history.slice(0, HISTORY_LIMIT));
}

export function registerCatalogue(app: FastifyInstance, standIn: StandIn): void {
  endpoint(app, standIn, 'GET', '/eduApi/open/bannerList', (ctx) =>
    [...ctx.state.banners].sort((a, b) => a.sort - b.sort).map((b) => bannerModelSchema.encode(b)),
  );

  endpoint(app, standIn, 'GET', '/eduApi/open/eduType', (ctx) =>
    ctx.state.eduTypes.map((t) => eduTypeSchema.encode(t)),
  );

  endpoint(app, standIn, 'GET', '/eduApi/open/homeCourseList', (ctx) =>
    ctx.page(sortCourses(ctx.state.courses, 2), encodeCourse),
  );

  endpoint(app, standIn, 'GET', '/eduApi/open/coursePageList', (ctx) => {
    // 0 stands for no filter, which is also what an absent, empty or non-numeric value falls back
    // to.
    const saleType = ctx.int('saleType', 0);
    const difficulty = ctx.int('difficulty', 0);
    const type = ctx.text('type');
    const title = ctx.text('title')?.trim() ?? '';
    // Only the comparison is in lower case; the history keeps the title as typed, without outer
    // spaces.
    const needle = title.toLowerCase();
    const found = ctx.state.courses.filter(
      (c) =>
        (saleType === 0 || c.saleType === saleType) &&
        (difficulty === 0 || c.difficulty === difficulty) &&
        (type === undefined || String(c.type) === type) &&
        (needle === '' || c.name.toLowerCase().includes(needle)),
    );
    const user = ctx.maybeUser();
    // Only the first page counts as a search, so scrolling on does not move the word to the front
    // again. A missing pageNo is read as 1.
    if (user && title !== '' && ctx.int('pageNo', 1) === 1) remember(ctx.state, user.id, title);
    return ctx.page(sortCourses(found, ctx.int('order', 0)), encodeCourse);
  });

  endpoint(app, standIn, 'GET', '/eduApi/open/course/detail', (ctx) =>
    courseDetail(ctx, requireCourse(ctx.state, ctx.text('id'))),
  );

  endpoint(app, standIn, 'GET', '/eduApi/open/documentPageList', (ctx) => {
    const course = requireCourse(ctx.state, ctx.text('courseId'));
    return ctx.page(
      ctx.state.documents.filter((d) => d.courseId === course.id),
      (d) => documentSchema.encode(d),
    );
  });

  endpoint(app, standIn, 'GET', '/eduApi/open/courseRecommendPageList', (ctx) => {
    const course = requireCourse(ctx.state, ctx.text('courseId'));
    // Courses of the same type come first in catalogue order, then the others by purchases. The
    // course itself is in neither list.
    const related = ctx.state.courses.filter((c) => c.id !== course.id && c.type === course.type);
    const others = ctx.state.courses.filter((c) => c.id !== course.id && c.type !== course.type);
    return ctx.page([...related, ...sortCourses(others, 2)], encodeCourse);
  });

  endpoint(app, standIn, 'GET', '/eduApi/open/hot/search', (ctx) => {
    const user = ctx.maybeUser();
    return {
      searchKey: [...ctx.state.hotWords],
      hisSearch: user ? [...(ctx.state.searchHistory.get(user.id) ?? [])] : [],
    };
  });

  endpoint(app, standIn, 'GET', '/eduApi/open/hot/remove', (ctx) => {
    const user = ctx.maybeUser();
    // A guest has no history, so the request succeeds without doing anything.
    if (user) ctx.state.searchHistory.set(user.id, []);
    return null;
  });

  endpoint(app, standIn, 'GET', '/eduApi/userStudy/userStudy', (ctx) => {
    const user = ctx.user();
    const saleType = ctx.int('saleType', 0);
    const studies = [...(ctx.state.studies.get(user.id) ?? [])].sort((a, b) => b.lastAt - a.lastAt);
    // Rows are dropped before paging, so the total counts what can be shown and not studies whose
    // course is gone or of another sale type.
    const rows = studies.flatMap((s) => {
      const course = ctx.state.course(s.courseId);
      if (!course || (saleType !== 0 && course.saleType !== saleType)) return [];
      return [{ course, count: s.videoIds.length }];
    });
    return ctx.page(rows, ({ course, count }) =>
      studyCourseSchema.encode({
        courseId: course.id,
        courseName: course.name,
        courseUrl: course.imageUrl,
        count,
        sumCount: lessonCount(course),
      }),
    );
  });

  endpoint(app, standIn, 'GET', '/eduApi/userStudy/userStudyCount', (ctx) => {
    const user = ctx.user();
    const studies = ctx.state.studies.get(user.id) ?? [];
    // Midnight in the server's time zone, taken from the state's clock and not the system's, so
    // "today" agrees with the times stored by addMyStu.
    const startOfToday = new Date(ctx.state.now());
    startOfToday.setHours(0, 0, 0, 0);
    const latest = [...studies].sort((a, b) => b.lastAt - a.lastAt)[0];
    const course = latest ? ctx.state.course(latest.courseId) : undefined;
    const video = course?.chapterList
      .flatMap((ch) => ch.videoList)
      .find((v) => v.videoId === latest?.lastVideoId);
    return {
      studyChapterSum: studies.reduce((n, s) => n + s.videoIds.length, 0),
      studyChapterToday: studies.reduce(
        (n, s) => n + s.times.filter((t) => t >= startOfToday.getTime()).length,
        0,
      ),
      videoUrl: video?.videoUrl ?? '',
      imageUrl: course?.imageUrl ?? '',
      title: course?.name ?? '',
      courseId: course?.id ?? '',
    };
  });

  endpoint(app, standIn, 'POST', '/eduApi/userStudy/addMyStu', (ctx) => {
    const user = ctx.user();
    const course = requireCourse(ctx.state, ctx.text('courseId'));
    const videoId = ctx.text('videoId');
    // The search already fails for an undefined id; the second test is there so that the compiler
    // knows `videoId` is a string below.
    if (
      !course.chapterList.some((ch) => ch.videoList.some((v) => v.videoId === videoId)) ||
      videoId === undefined
    ) {
      refuse(0, '视频不存在');
    }
    // Must come before the record is touched, so that a refused attempt leaves no trace in the
    // study list.
    if (!ctx.state.owns(user.id, course.id)) refuse(0, '请先购买该课程');
    const studies = ctx.state.studies.get(user.id) ?? [];
    const now = ctx.state.now();
    let record = studies.find((s) => s.courseId === course.id);
    if (!record) {
      record = { courseId: course.id, videoIds: [], lastVideoId: videoId, times: [], lastAt: now };
      studies.push(record);
    }
    // `videoIds` and `times` grow together. Studying v1, v2 and v1 again leaves two entries in
    // each, while the last video goes back to v1.
    if (!record.videoIds.includes(videoId)) {
      record.videoIds.push(videoId);
      record.times.push(now);
    }
    record.lastVideoId = videoId;
    record.lastAt = now;
    // For a first study the list is a fresh array that the map does not hold yet; without this
    // line it would be lost.
    ctx.state.studies.set(user.id, studies);
    return null;
  });

  endpoint(app, standIn, 'GET', '/eduApi/user/collection/add', (ctx) => {
    const user = ctx.user();
    const course = requireCourse(ctx.state, ctx.text('courseId'));
    const list = ctx.state.collections.get(user.id) ?? [];
    // Newest first. Adding a course twice changes nothing, not even its place.
    if (!list.includes(course.id)) list.unshift(course.id);
    ctx.state.collections.set(user.id, list);
    return null;
  });

  endpoint(app, standIn, 'GET', '/eduApi/user/collection/cancel', (ctx) => {
    const user = ctx.user();
    // Splitting "" gives one empty string, so the filter turns an absent courseId into an empty
    // list, and nothing is cancelled.
    const ids = (ctx.text('courseId') ?? '').split(',').filter((id) => id !== '');
    ctx.state.collections.set(
      user.id,
      (ctx.state.collections.get(user.id) ?? []).filter((id) => !ids.includes(id)),
    );
    return null;
  });

  endpoint(app, standIn, 'GET', '/eduApi/user/collection/list', (ctx) => {
    const user = ctx.user();
    // Collected ids whose course no longer exists are skipped, so they do not count towards the
    // total either.
    const courses = (ctx.state.collections.get(user.id) ?? []).flatMap((id) => {
      const c = ctx.state.course(id);
      return c ? [c] : [];
    });
    return ctx.page(courses, encodeCourse);
  });
}
