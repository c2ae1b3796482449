// Runs benchmark modules of this folder on their own and prints their figures:
// node scripts/bench/run-one.mjs tap [search grid memory] (BENCH_DIST: a built app; else one is built).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from '../browserSupport.mjs';

const root = path.resolve(import.meta.dirname, '../..');
const names = process.argv.slice(2);
let distDir = process.env.BENCH_DIST;
let work;
if (distDir === undefined) {
  work = mkdtempSync(path.join(tmpdir(), 'bench-one-'));
  distDir = path.join(work, 'app');
  const built = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  if (built.status !== 0) throw new Error('The app build failed');
}
const ctx = {
  chromiumPath: findChromium(),
  distDir,
  port: Number(process.env.BENCH_PORT ?? 4250),
  log: (line) => console.log(line),
};
try {
  for (const name of names) {
    const { default: bench } = await import(`./${name}.mjs`);
    for (const row of await bench(ctx)) {
      const ratio = row.floor ? ` (${(row.app / row.floor).toFixed(2)}x)` : '';
      console.log(
        `${row.met ? 'met    ' : 'NOT met'}  ${row.figure}: ${row.app} ${row.unit}, floor ${row.floor ?? '-'}${ratio}; goal ${row.goal}`,
      );
    }
  }
} finally {
  if (work) rmSync(work, { recursive: true, force: true });
}
