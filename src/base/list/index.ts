export {
  RefreshController,
  HEADER_RESULT_MS,
  type HeaderState,
  type FooterState,
} from './refresh_controller';
export { RefreshExtension } from './refresh_extension';
export { ListGeneration, type ListTicket } from './list_generation';
export { PagedListController } from './paged_list_controller';
