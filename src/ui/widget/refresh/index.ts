export {
  RefreshWidget,
  LoadingBalls,
  HEADER_HEIGHT,
  FOOTER_HEIGHT,
  type RefreshListController,
  type RefreshWidgetProps,
} from './refresh_widget';
