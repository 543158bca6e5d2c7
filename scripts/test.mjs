// One command mirrors CI: type-check, lint, formatting, the import-cycle and dead-code checks, unit tests, build, end-to-end tests, then one
// closing line "N passed, N failed" summed over the runners (a failed check counts as one failure).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const steps = [];
let passed = 0;
let failed = 0;

function run(name, command, args, env = {}) {
  process.stdout.write(`\n=== ${name}: ${command} ${args.join(' ')}\n`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  steps.push({ name, ok });
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

mkdirSync('test-results', { recursive: true });
for (const f of ['test-results/unit.json', 'test-results/e2e.json']) rmSync(f, { force: true });

if (!run('type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'])) failed++;
if (!run('type-check (server, e2e, tools)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit'])) failed++;
if (!run('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])) failed++;
if (!run('formatting', 'npx', ['prettier', '--check', '.', '--log-level', 'warn'])) failed++;
if (!run('import cycles', 'node', ['scripts/check_cycles.mjs', 'src'])) failed++;
if (!run('dead code', 'node', ['scripts/check_dead_code.mjs'])) failed++;

run('unit', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=test-results/unit.json',
]);
const unit = readJson('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed +=
    (unit.numFailedTests ?? 0) +
    (unit.numTotalTestSuites > 0 && unit.success === false && unit.numFailedTests === 0 ? 1 : 0);
} else {
  failed++;
}

const built = run('build', 'npx', ['vite', 'build']);
if (!built) failed++;
if (built && !run('release bundle carries no test hook', 'node', ['scripts/check_release.mjs', 'dist']))
  failed++;
// The end-to-end tests drive their own build: the release one with the test hooks compiled in.
const builtForTests = run('build for end-to-end tests', 'npx', ['vite', 'build', '--mode', 'e2e']);
if (!builtForTests) failed++;

if (builtForTests && existsSync('dist-e2e/index.html')) {
  run('e2e', 'npx', ['playwright', 'test'], { QUENBY_E2E_DIST: 'dist-e2e' });
  const e2e = readJson('test-results/e2e.json');
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
  } else {
    failed++;
  }
}

process.stdout.write('\n');
for (const s of steps) process.stdout.write(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name}\n`);
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
