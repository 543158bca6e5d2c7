export {
  CourseListItem,
  CollectCourseListItem,
  DifficultyLabel,
  toggleSelected,
  type CourseListItemProps,
  type CollectCourseListItemProps,
} from './course_list_item';
export { OrderListItem, buildStatus, type OrderListItemProps, type OrderListOwner } from './order_list_item';
