export { BaseGetController } from './base_get_controller';
export { BaseGetPageController, PAGE_SIZE } from './base_get_page_controller';
export { PageLoadState, Refresh } from './page_load_state';
export { GetCommonView, GetSaveView, type GetView, type GetViewOptions } from './get_common_view';
