// Runtime permissions in the app's terms. A browser has no storage permission and asks for the
// camera through getUserMedia; the platform part sits behind `PermissionPlatform` so tests and
// other shells can give their own.
import { logger } from '../platform/logger';

export type Permission = 'storage' | 'camera' | 'microphone' | 'photos' | 'notification';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionPlatform {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Shows the system's question when the user has not answered yet; resolves with the outcome. */
  request(permission: Permission): Promise<PermissionStatus>;
  openAppSettings(): void;
}

/** How many times a limited grant is read again before it counts as a refusal. */
export const LIMITED_REREADS = 3;

// A file input needs no permission, so photos and storage are always there.
const alwaysGranted = (permission: Permission): permission is 'storage' | 'photos' =>
  permission === 'storage' || permission === 'photos';

function mediaConstraints(permission: 'camera' | 'microphone'): MediaStreamConstraints {
  return permission === 'camera' ? { video: true } : { audio: true };
}

function notificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'restricted';
  if (Notification.permission === 'granted') return 'granted';
  // A browser remembers a refusal: asking again shows nothing, like a permanent denial.
  return Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

const browserPlatform: PermissionPlatform = {
  async status(permission) {
    if (alwaysGranted(permission)) return 'granted';
    if (permission === 'notification') return notificationStatus();
    try {
      const answer = await navigator.permissions.query({ name: permission });
      if (answer.state === 'granted') return 'granted';
      if (answer.state === 'denied') return 'permanentlyDenied';
      return 'denied';
    } catch {
      return typeof navigator.mediaDevices?.getUserMedia === 'function' ? 'denied' : 'restricted';
    }
  },
  async request(permission) {
    if (alwaysGranted(permission)) return 'granted';
    if (permission === 'notification') {
      if (typeof Notification === 'undefined') return 'restricted';
      try {
        await Notification.requestPermission();
      } catch {
        return 'restricted';
      }
      return notificationStatus();
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia(mediaConstraints(permission));
      // Only the question was wanted: release the device at once.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotAllowedError'
        ? 'permanentlyDenied'
        : 'restricted';
    }
  },
  openAppSettings() {
    // A web app cannot open the browser's site settings; the caller's own message says what to do.
    logger.debug('open app settings: not available in a browser');
  },
};

let platform: PermissionPlatform = browserPlatform;

function report(callback: (granted: boolean) => void, granted: boolean): void {
  try {
    callback(granted);
  } catch (error) {
    logger.error(`permission callback failed: ${String(error)}`);
  }
}

export const PermissionRequest = {
  setPlatform(next: PermissionPlatform): void {
    platform = next;
  },
  resetPlatform(): void {
    platform = browserPlatform;
  },
  /** The platform in use, for callers that run their own dialog around the system question. */
  platform(): PermissionPlatform {
    return platform;
  },

  /** Reports once: true only when already granted; a first refusal starts the system question. */
  async requestPermission(permission: Permission, callback: (granted: boolean) => void): Promise<void> {
    for (let pass = 0; pass <= LIMITED_REREADS; pass++) {
      let status: PermissionStatus;
      try {
        status = await platform.status(permission);
      } catch {
        status = 'restricted';
      }
      logger.debug(`检测权限${status}`);
      switch (status) {
        case 'granted':
          report(callback, true);
          return;
        case 'denied':
          // The answer in that dialog reaches the caller only through a later call.
          void platform.request(permission).catch(() => undefined);
          report(callback, false);
          return;
        case 'permanentlyDenied':
        case 'restricted':
          platform.openAppSettings();
          report(callback, false);
          return;
        case 'limited':
          break;
      }
    }
    report(callback, false);
  },

  async checkPermission(permission: Permission, callback: (granted: boolean) => void): Promise<void> {
    let status: PermissionStatus;
    try {
      status = await platform.request(permission);
    } catch {
      status = 'restricted';
    }
    logger.debug(`权限状态${status}`);
    if (status === 'granted') {
      report(callback, true);
      return;
    }
    platform.openAppSettings();
    report(callback, false);
  },
};
