// The server calls of the course and search pages, as a slice of the one repository: the
// bindings hand the real one in, tests the typed fake.
import type { RequestRepository } from '../../../http';

export type CourseApi = Pick<
  RequestRepository,
  | 'courseDesc'
  | 'createOrder'
  | 'addMyStu'
  | 'courseCollect'
  | 'courseCancelCollect'
  | 'courseDocument'
  | 'courseRecommend'
  | 'getSearchHotWord'
  | 'hotRemove'
  | 'requestCoursePageList'
>;
