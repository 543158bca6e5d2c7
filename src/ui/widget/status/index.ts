export {
  StatusEmpty,
  StatusError,
  StatusEmptyChat,
  StatusEmptyCourse,
  StatusNoBuy,
  StatusNoLogin,
  STATUS_PICTURES,
  type StatusEmptyProps,
  type StatusErrorProps,
} from './status_views';
