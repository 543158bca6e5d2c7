// `npm run e2e [playwright arguments]`: builds the end-to-end app (the one build with test hooks)
// and runs the Playwright journeys against it, e.g. `npm run e2e -- e2e/login.e2e.ts`.
import { spawnSync } from 'node:child_process';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

const built = run('npx', ['vite', 'build', '--mode', 'e2e']);
if (built !== 0) process.exit(built);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)], { QUENBY_E2E_DIST: 'dist-e2e' }));
