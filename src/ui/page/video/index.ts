export { VideoPlayerPage, openVideoPlayerPage, type VideoArguments } from './video_player_page';
