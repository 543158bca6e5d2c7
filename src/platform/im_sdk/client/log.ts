// The IM layer's log lines: through the app logger, at the level given to initSDK; debug and
// info only in development builds. Only op names and codes are written, never frames, so no
// signature or media token can reach a line.
import { logger } from '../../logger';
import type { ImLogLevel } from '../constants';

const RANK: Record<ImLogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, none: 4 };

function isDevelopmentBuild(): boolean {
  try {
    return import.meta.env?.DEV === true;
  } catch {
    return false;
  }
}

export class ImLog {
  level: ImLogLevel = 'warn';

  private on(level: ImLogLevel): boolean {
    if ((level === 'debug' || level === 'info') && !isDevelopmentBuild()) return false;
    return RANK[level] >= RANK[this.level] && this.level !== 'none';
  }

  debug(line: string): void {
    if (this.on('debug')) logger.debug(`[im] ${line}`);
  }
  info(line: string): void {
    if (this.on('info')) logger.debug(`[im] ${line}`);
  }
  warn(line: string, error?: unknown): void {
    if (this.on('warn')) logger.warning(`[im] ${line}`, ...(error === undefined ? [] : [error]));
  }
  error(line: string, error?: unknown): void {
    if (this.on('error')) logger.error(`[im] ${line}`, ...(error === undefined ? [] : [error]));
  }
}
