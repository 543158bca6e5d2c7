export { RefreshController, HEADER_RESULT_MS, type HeaderState, type FooterState } from './refresh_controller';
export { RefreshExtension } from './refresh_extension';
export { ListGeneration, type ListTicket } from './list_generation';
export { RefreshWidget, LoadingBalls, HEADER_HEIGHT, FOOTER_HEIGHT, type RefreshListController, type RefreshWidgetProps } from './refresh_widget';
export { WindowedRows, ListScrollContext, type WindowedRowsProps } from './windowed_rows';
