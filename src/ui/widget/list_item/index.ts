export {
  CourseListItem,
  CollectCourseListItem,
  courseRow,
  courseRowKey,
  COURSE_ROW_HEIGHT,
  DifficultyLabel,
  toggleSelected,
  type CourseListItemProps,
  type CollectCourseListItemProps,
} from './course_list_item';
export { OrderListItem, buildStatus, type OrderListItemProps, type OrderListOwner } from './order_list_item';
