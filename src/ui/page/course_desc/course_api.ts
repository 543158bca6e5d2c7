// The server calls of the course pages, as the controllers need them. The default
// implementation goes through the app's one repository; tests give an in-process fake.
import type { Course, CourseDesc } from '../../../model/course';
import type { Document } from '../../../model/document';

export type Fail = (code: number, message: string) => void;
export type PageSuccess<T> = (records: T[], more: boolean) => void;

export interface CourseApi {
  courseDesc(id: string, success: (desc: CourseDesc) => void, fail: Fail): void;
  createOrder(courseId: string, success: () => void, fail: Fail): void;
  addMyStu(courseId: string, videoId: string, success: () => void, fail: Fail): void;
  courseCollect(courseId: string, success: () => void, fail: Fail): void;
  courseCancelCollect(courseIds: string[], success: () => void, fail: Fail): void;
  courseDocument(pageNo: number, courseId: string, success: PageSuccess<Document>, fail: Fail): void;
  courseRecommend(pageNo: number, courseId: string, success: PageSuccess<Course>, fail: Fail): void;
  getSearchHotWord(success: (data: unknown) => void): void;
  hotRemove(success: (data: unknown) => void): void;
  searchCourses(pageNo: number, title: string, success: PageSuccess<Course>, fail: Fail): void;
}
