export { CourseDescController, isChapterPlayable, isTrialChapter } from './course_desc_controller';
export { CourseDocumentController, CourseRecommendController } from './course_list_controllers';
export { CourseDescBinding } from './course_desc_binding';
export { DirItemWidget, addVideoList, removeVideoList, addAllVideoList, removeAllVideoList, isAllSelect } from './dir_item_widget';
export { DocumentItemWidget } from './document_item_widget';
export { CourseDownloadSelectorPage } from './course_download_selector_page';
