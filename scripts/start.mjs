// `npm start`: the stand-in peers and the Vite dev server together, on loopback.
import { spawn } from 'node:child_process';

const serverPort = process.env.QUENBY_SERVER_PORT ?? '8787';
const env = { ...process.env, QUENBY_SERVER_PORT: serverPort, QUENBY_SERVER_URL: `http://127.0.0.1:${serverPort}` };
const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) {
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
