export {
  Messages,
  tr,
  setTextLocale,
  currentTextLocale,
  localeName,
  localeNameFromTag,
  type MessageKey,
} from './strings';
export { Colors } from './colors';
export { appThemeData, antdThemeVariables, ShadowStyle, Box } from './theme';
export { ConstantParam } from './constant_param';
