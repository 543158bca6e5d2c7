export { Share, ShareSheet, defaultShareServices } from './share';
export type { ShareOptions, ShareServices } from './share_actions';
export { isWebAddress, resolveWebAddress, shareText } from './share_link';
