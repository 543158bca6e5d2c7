export { PhotoPage, openPhotoPage, clampScale, type PhotoArguments } from './photo_page';
