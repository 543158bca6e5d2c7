export { logger, redact, redactText, isCredentialKey, setLogSink, setLogEnabled } from './logger';
export type { LogLevel, LogSink } from './logger';
