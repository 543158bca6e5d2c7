// `npm run bench`: runs every bench/*.bench.ts module and prints each measure against its
// baseline (measured in the same run) and budget.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  baseline?: number;
  /** The most the value may be. */
  budget?: number;
  /** The least the value may be (for shares and ratios where more is better). */
  floor?: number;
}

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

let overBudget = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run?: () => Promise<BenchResult[]> };
  if (typeof mod.run !== 'function') continue;
  process.stdout.write(`\n# ${file}\n`);
  const results = await mod.run();
  for (const r of results) {
    const ratio = r.baseline
      ? ` ratio ${(r.value / r.baseline).toFixed(2)} (baseline ${fmt(r.baseline)} ${r.unit})`
      : '';
    const within =
      r.budget !== undefined
        ? r.value <= r.budget
          ? ` within budget ${fmt(r.budget)}`
          : ` OVER budget ${fmt(r.budget)}`
        : r.floor !== undefined
          ? r.value >= r.floor
            ? ` within floor ${fmt(r.floor)}`
            : ` UNDER floor ${fmt(r.floor)}`
          : '';
    if (
      (r.budget !== undefined && !(r.value <= r.budget)) ||
      (r.floor !== undefined && !(r.value >= r.floor))
    )
      overBudget++;
    process.stdout.write(`${r.name}: ${fmt(r.value)} ${r.unit}${ratio}${within}\n`);
  }
}
process.stdout.write(
  `\n${overBudget === 0 ? 'all measures within budget' : `${overBudget} measure(s) over budget`}\n`,
);

function fmt(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}
