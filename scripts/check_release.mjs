// The release bundle carries no end-to-end test hook: searches every built file for the hooks'
// global, the harness's tab mark and the hooks' registration names.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = process.argv[2] ?? 'dist';
const MARKERS = [
  '__quenbyTest',
  'quenby:e2e',
  'registerTestHook',
  'addDownloads',
  'openDownloadManager',
  'storedDownloadTitles',
  'downloadAudit',
  'insertPushMsgs',
  'writeTemporaryFile',
];

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

const found = [];
let count = 0;
for (const path of files(root)) {
  count++;
  const text = readFileSync(path).toString('latin1');
  for (const marker of MARKERS) if (text.includes(marker)) found.push(`${path}: ${marker}`);
}
if (count === 0) {
  process.stderr.write(`nothing built in ${root}\n`);
  process.exit(1);
}
if (found.length > 0) {
  process.stderr.write(`test hooks in the release bundle:\n${found.join('\n')}\n`);
  process.exit(1);
}
process.stdout.write(`${count} built files searched: no test hook\n`);
