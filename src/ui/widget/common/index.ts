export { assetUrl } from './asset';
export { CacheImage, isLoadablePicture, type CacheImageProps } from './cache_image';
export { AppbarBackButton, BACK_ICON, type AppbarBackButtonProps } from './appbar_back_button';
export { Ripple, type RippleProps } from './ripple';
export {
  SampleButton,
  SampleOutlineButton,
  buttonBackground,
  PRIMARY_GRADIENT,
  ACCENT_COLOR,
  type SampleButtonProps,
} from './sample_button';
export {
  IconTxtButton,
  IconTitleWidget,
  buildChildren,
  type IconTxtButtonProps,
  type IconTitleWidgetProps,
} from './icon_txt_button';
