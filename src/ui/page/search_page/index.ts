export { SearchController, SEARCH_MAX_LENGTH } from './search_controller';
export { SearchBinding } from './search_binding';
