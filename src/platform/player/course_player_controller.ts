// The course player's state, apart from the <video> element: the current source, whether the
// controls show, full screen, and the events the page listens to.
import { action, makeObservable, observable } from 'mobx';
import { logger } from '../logger';

export type CoursePlayerEventType =
  | 'sourceChanged'
  | 'controlsVisible'
  | 'controlsHidden'
  | 'play'
  | 'pause'
  | 'ended'
  | 'error'
  | 'mutedAutoplay'
  | 'fullScreenEntered'
  | 'fullScreenExited';

export interface CoursePlayerEvent {
  readonly type: CoursePlayerEventType;
  readonly detail?: string;
}

export type CoursePlayerFit = 'contain' | 'cover';

export interface CoursePlayerConfiguration {
  readonly aspectRatio: number;
  /** Start as soon as a new source is ready (while the tab is visible). */
  readonly autoPlay: boolean;
  readonly fit: CoursePlayerFit;
  /** Full screen: lock to landscape, keep the screen awake. */
  readonly fullScreenLandscape: boolean;
  readonly fullScreenWakeLock: boolean;
  readonly eventListener?: (event: CoursePlayerEvent) => void;
}

export const DEFAULT_PLAYER_CONFIGURATION: CoursePlayerConfiguration = {
  aspectRatio: 16 / 9,
  autoPlay: true,
  fit: 'contain',
  fullScreenLandscape: true,
  fullScreenWakeLock: true,
};

/** Where the player reaches the screen; the browser implementation is in `screen_services.ts`. */
export interface ScreenServices {
  /** Best effort: resolves whether the lock took ('any' allows all four, 'portrait-primary' portrait up only). */
  lockOrientation(kind: 'landscape' | 'portrait' | 'portrait-primary' | 'any'): Promise<boolean>;
  unlockOrientation(): void;
  /** Best effort: resolves a release function, or undefined when refused. */
  requestWakeLock(): Promise<(() => void) | undefined>;
  requestFullScreen(element: HTMLElement): Promise<boolean>;
  exitFullScreen(): Promise<void>;
  isFullScreen(): boolean;
}

export class CoursePlayerController {
  readonly configuration: CoursePlayerConfiguration;
  /** The network address now given to the player; empty for none. */
  source = '';
  /** Bumped on every `setNetworkSource`, so the same address given again restarts. */
  sourceVersion = 0;
  controlsVisible = true;
  fullScreen = false;
  /** Autoplay was refused with sound and went on muted; the view offers to unmute. */
  mutedByPolicy = false;
  disposed = false;

  private readonly listeners = new Set<(event: CoursePlayerEvent) => void>();
  private releaseWakeLock: (() => void) | undefined;

  constructor(configuration: CoursePlayerConfiguration = DEFAULT_PLAYER_CONFIGURATION) {
    this.configuration = configuration;
    makeObservable(this, {
      source: observable,
      sourceVersion: observable,
      controlsVisible: observable,
      fullScreen: observable,
      mutedByPolicy: observable,
      disposed: observable,
      setNetworkSource: action,
      setControlsVisible: action,
      setFullScreen: action,
      setMutedByPolicy: action,
      dispose: action,
    });
    if (configuration.eventListener) this.listeners.add(configuration.eventListener);
  }

  setNetworkSource(url: string): void {
    if (this.disposed) return;
    this.source = url;
    this.sourceVersion += 1;
    this.mutedByPolicy = false;
    this.emit({ type: 'sourceChanged', detail: url });
  }

  /** Called by the view: `controlsHidden` is reported once the hiding has finished. */
  setControlsVisible(visible: boolean): void {
    if (this.controlsVisible === visible) return;
    this.controlsVisible = visible;
    this.emit({ type: visible ? 'controlsVisible' : 'controlsHidden' });
  }

  setFullScreen(value: boolean): void {
    if (this.fullScreen === value) return;
    this.fullScreen = value;
    this.emit({ type: value ? 'fullScreenEntered' : 'fullScreenExited' });
  }

  setMutedByPolicy(value: boolean): void {
    this.mutedByPolicy = value;
    if (value) this.emit({ type: 'mutedAutoplay' });
  }

  addListener(listener: (event: CoursePlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: CoursePlayerEvent): void {
    logger.debug(`course player event=> ${event.type}${event.detail ? ` ${event.detail}` : ''}`);
    for (const listener of [...this.listeners]) {
      // One failing listener must not keep the others from hearing the event.
      try {
        listener(event);
      } catch (error) {
        logger.error(`course player listener failed: ${String(error)}`);
      }
    }
  }

  /** Enters full screen with the configured orientation lock and wake lock (both best effort). */
  async enterFullScreen(element: HTMLElement, screen: ScreenServices): Promise<void> {
    if (this.disposed) return;
    const ok = await screen.requestFullScreen(element);
    if (!ok) return;
    this.setFullScreen(true);
    if (this.configuration.fullScreenLandscape) await screen.lockOrientation('landscape');
    if (this.configuration.fullScreenWakeLock && !this.releaseWakeLock && this.fullScreen && !this.disposed) {
      const release = await screen.requestWakeLock();
      // Full screen may have ended, or the player gone, while the lock was being granted:
      // nothing would ever release it then, and the screen would stay awake.
      if (this.fullScreen && !this.disposed && !this.releaseWakeLock) this.releaseWakeLock = release;
      else release?.();
    }
  }

  async exitFullScreen(screen: ScreenServices): Promise<void> {
    if (screen.isFullScreen()) await screen.exitFullScreen();
    this.afterFullScreenExit(screen);
  }

  /** Also called when the browser leaves full screen by itself (Esc, system back). */
  afterFullScreenExit(screen: ScreenServices): void {
    this.releaseWakeLock?.();
    this.releaseWakeLock = undefined;
    if (this.fullScreen && this.configuration.fullScreenLandscape) {
      // Portrait only where the browser allows a lock; elsewhere free the orientation.
      void screen.lockOrientation('portrait').then((locked) => {
        if (!locked) screen.unlockOrientation();
      });
    }
    this.setFullScreen(false);
  }

  dispose(): void {
    this.disposed = true;
    this.releaseWakeLock?.();
    this.releaseWakeLock = undefined;
    this.listeners.clear();
  }
}
