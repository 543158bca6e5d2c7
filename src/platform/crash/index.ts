export {
  crashReporter,
  CrashSettings,
  type CrashRecord,
  type CrashReporterOptions,
  type CrashSink,
} from './crash_reporter';
export { CrashBoundary } from './crash_boundary';
