// Messages between the app and the database worker.
import type { RunResult, SqlValue } from './sqlite';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; sql: string; args: SqlValue[] }
  | { id: number; op: 'close' };

export type WorkerResponse =
  { id: number; ok: true; result: RunResult } | { id: number; ok: false; error: string };
