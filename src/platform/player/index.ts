export {
  CoursePlayerController,
  DEFAULT_PLAYER_CONFIGURATION,
  type CoursePlayerConfiguration,
  type CoursePlayerEvent,
  type CoursePlayerEventType,
  type CoursePlayerFit,
  type ScreenServices,
} from './course_player_controller';
export {
  CoursePlayer,
  CONTROLS_FADE_MS,
  CONTROLS_HIDE_DELAY_MS,
  type CoursePlayerProps,
} from './course_player';
export { browserScreenServices } from './screen_services';
export { isHlsSource, isPlayableAddress } from './media_source';
