export {
  RefreshWidget,
  LoadingBalls,
  HEADER_HEIGHT,
  FOOTER_HEIGHT,
  type RefreshListController,
  type RefreshWidgetProps,
} from './refresh_widget';
export { WindowedRows, ListScrollContext, type WindowedRowsProps } from './windowed_rows';
