// `npm start`: the stand-in peers and the Vite dev server together, on loopback. Each child runs
// in a process group of its own, so stopping `npm start` (Ctrl-C or SIGTERM) ends the stand-in,
// Vite and everything they started. The address to open is printed last, once both are ready.
import { spawn } from 'node:child_process';

const serverPort = process.env.QUENBY_SERVER_PORT ?? '8787';
const env = {
  ...process.env,
  QUENBY_SERVER_PORT: serverPort,
  QUENBY_SERVER_URL: `http://127.0.0.1:${serverPort}`,
};
const STOP_GRACE_MS = 5000;

// eslint-disable-next-line no-control-regex -- Vite colours its banner
const ANSI = /\x1b\[[0-9;]*m/g;

let serverReady = false;
let appAddress = null;
let announced = false;
let stopping = false;

function announce() {
  if (announced || !serverReady || appAddress === null) return;
  announced = true;
  process.stdout.write(`\nQuenby is running. Open:\n${appAddress}\n`);
}

/** Copies a child's output line by line; `keep` may drop a line or read it. */
function forward(stream, out, keep) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    rest += chunk;
    const lines = rest.split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) if (keep(line)) out.write(`${line}\n`);
  });
  stream.on('end', () => {
    if (rest !== '' && keep(rest)) out.write(`${rest}\n`);
  });
}

function start(command, args, keep) {
  const child = spawn(command, args, { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  forward(child.stdout, process.stdout, keep);
  forward(child.stderr, process.stderr, () => true);
  return child;
}

const children = [
  start('npx', ['tsx', 'server/main.ts'], (line) => {
    if (line.startsWith('stand-in server on ')) serverReady = true;
    queueMicrotask(announce);
    return true;
  }),
  // Vite's own banner is left out: the one address to open is ours, printed last.
  start('npx', ['vite', '--host', '127.0.0.1', '--clearScreen', 'false'], (line) => {
    const plain = line.replace(ANSI, '');
    const local = /Local:\s+(http:\/\/\S+)/.exec(plain);
    if (local) {
      appAddress = local[1];
      queueMicrotask(announce);
      return false;
    }
    return !/Network:|press h|ready in|VITE v\d/.test(plain) && plain.trim() !== '';
  }),
];

function signalAll(signal) {
  for (const c of children) {
    if (c.exitCode !== null || c.signalCode !== null || c.pid === undefined) continue;
    try {
      process.kill(-c.pid, signal);
    } catch {
      // The group is gone already.
    }
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  signalAll('SIGTERM');
  setTimeout(() => signalAll('SIGKILL'), STOP_GRACE_MS).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
let running = children.length;
for (const c of children) {
  c.on('exit', (code) => {
    running -= 1;
    // One of the two ended by itself: the other is of no use alone.
    stop(stopping ? (process.exitCode ?? 0) : (code ?? 1));
    if (running === 0) process.exit(process.exitCode ?? 0);
  });
}
