// Crash reporting. What escapes the app (window errors, unhandled rejections, errors caught by
// the React boundary) is handed to `report`. Until the user has consented and `start` has run,
// reports stay on the device: they are written to the log and kept in a short buffer. There is
// no built-in application id: ids are settings of the build (VITE_CRASH_APP_ID_*), and without
// one the reporter never sends anything anywhere.
import { logger } from '../logger';

export interface CrashReporterOptions {
  channel?: string;
  autoCheckUpgrade: boolean;
  /** The app shows its own upgrade dialog; the reporter must not. */
  customUpgradeDialog: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
}

export interface CrashRecord {
  readonly kind: 'error' | 'rejection' | 'render';
  readonly message: string;
  readonly stack?: string;
  readonly at: number;
}

/** Where started reports go; the browser build has no crash-collection host yet. */
export interface CrashSink {
  send(appId: string, record: CrashRecord): void;
}

const BUFFER_LIMIT = 20;

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  if (typeof error === 'string') return { message: error };
  try {
    return { message: JSON.stringify(error) ?? String(error) };
  } catch {
    return { message: String(error) };
  }
}

class CrashReporter {
  private appId: string | null = null;
  private options: CrashReporterOptions | null = null;
  private sink: CrashSink | null = null;
  private readonly buffer: CrashRecord[] = [];
  private installed: (() => void) | null = null;

  get started(): boolean {
    return this.options !== null;
  }

  get startedAppId(): string | null {
    return this.appId;
  }

  get startedOptions(): CrashReporterOptions | null {
    return this.options;
  }

  /** Records kept since start (newest last). */
  get records(): readonly CrashRecord[] {
    return this.buffer;
  }

  /** Catches what escapes the app; done first thing at start-up, before consent. */
  installGlobalHandlers(target: Window = window): () => void {
    if (this.installed) return this.installed;
    const onError = (e: ErrorEvent) => this.report('error', e.error ?? e.message);
    const onRejection = (e: PromiseRejectionEvent) => this.report('rejection', e.reason);
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    const remove = () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
      this.installed = null;
    };
    this.installed = remove;
    return remove;
  }

  /** Starts reporting (after consent). An absent or empty id keeps reports on the device. */
  start(appId: string | undefined, options: CrashReporterOptions, sink?: CrashSink): void {
    this.options = options;
    this.appId = appId ? appId : null;
    this.sink = sink ?? null;
    logger.debug(`crash reporting started${this.appId ? '' : ' (no application id: local only)'}`);
  }

  report(kind: CrashRecord['kind'], error: unknown): void {
    try {
      const { message, stack } = describe(error);
      const record: CrashRecord = { kind, message, stack, at: Date.now() };
      this.buffer.push(record);
      if (this.buffer.length > BUFFER_LIMIT) this.buffer.shift();
      logger.error(`uncaught ${kind}: ${message}`);
      if (this.started && this.appId && this.sink) this.sink.send(this.appId, record);
    } catch {
      // Reporting must never throw into the code that failed.
    }
  }

  /** Unit tests: forget everything. */
  resetForTests(): void {
    this.installed?.();
    this.appId = null;
    this.options = null;
    this.sink = null;
    this.buffer.length = 0;
  }
}

export const crashReporter = new CrashReporter();

const env = import.meta.env as Record<string, string | undefined>;

/** The application ids of the two native builds; this browser build uses the Android one's slot. */
export const CrashSettings = {
  androidAppId: (): string | undefined => env.VITE_CRASH_APP_ID_ANDROID,
  iosAppId: (): string | undefined => env.VITE_CRASH_APP_ID_IOS,
};
