// The benchmark: builds the app once, runs every module of scripts/bench/ against
// that build and prints each figure beside its floor, measured in the same run,
// with the ratio and the goal, then a line that says which goals are met.
// Figures only; nothing here is a test.
//
// A module is a file of scripts/bench/ that has
// `export default async function (ctx) { return figures }` (other files there are
// helpers and are not run), with
// ctx = { chromiumPath, distDir, port, log }: the Chromium to drive, the built
// app, the first of two loopback ports the module may listen on (port, port + 1),
// and a function for progress lines. A figure is
// { figure, app, floor, unit: 'ms' | 'KiB' | '%', goal, met }: floor is null when
// the figure has none, goal '' when it is shown for reading only.
//
// BENCH_ONLY=startup,tap runs only the named modules; BENCH_PORT moves the ports
// (default 4240; modules get 4240-4249 in turn); BENCH_DIST names an app already
// built, which is then measured as it is. The tap module's traced pass reads
// BENCH_TRACED_TAPS (default 5) and BENCH_TRACE_DIR (where to keep its traces).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from './browserSupport.mjs';

const root = path.resolve(import.meta.dirname, '..');
const prebuilt = process.env.BENCH_DIST;
const distDir = prebuilt ? path.resolve(prebuilt) : path.join(root, '.bench', 'app');
const BASE_PORT = Number(process.env.BENCH_PORT ?? 4240);
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());

function buildApp() {
  rmSync(distDir, { recursive: true, force: true });
  mkdirSync(distDir, { recursive: true });
  const result = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: process.env,
  });
  if (result.status !== 0) throw new Error('The app build failed');
}

const number = (value, unit) =>
  value === null || value === undefined ? '—' : `${value.toFixed(unit === 'ms' ? 0 : 1)} ${unit}`;
const ratio = ({ app, floor }) => (floor ? `${(app / floor).toFixed(2)}x` : '—');

function printTable(figures) {
  const rows = [
    ['figure', 'app', 'floor', 'ratio', 'goal', 'met'],
    ...figures.map((f) => [
      f.figure,
      number(f.app, f.unit),
      number(f.floor, f.unit),
      ratio(f),
      f.goal || '(for reading)',
      f.goal ? (f.met ? 'yes' : 'NO') : '',
    ]),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) =>
    row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  console.log(line(rows[0]));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row));
}

// A benchmark module exports a default function; other files of the folder are its helpers and are not run.
const benchDir = path.join(import.meta.dirname, 'bench');
const modules = readdirSync(benchDir)
  .filter((name) => name.endsWith('.mjs'))
  .filter((name) => /^export default (async )?function\b/m.test(readFileSync(path.join(benchDir, name), 'utf8')))
  .sort()
  .filter((name) => !only || only.includes(path.basename(name, '.mjs')));

const chromiumPath = findChromium();
if (!prebuilt) {
  console.log('Building the app…');
  buildApp();
}
console.log('Headless Chromium, viewport 390x844, CPU slowed 4x; each figure beside its floor from the same run.\n');

const figures = [];
const failed = [];
for (const [index, name] of modules.entries()) {
  const label = path.basename(name, '.mjs');
  const log = (text) => console.log(`[${label}] ${text}`);
  try {
    const { default: run } = await import(pathToFileURL(path.join(benchDir, name)).href);
    const port = BASE_PORT + ((index * 2) % 10);
    figures.push(...(await run({ chromiumPath, distDir, port, log })));
  } catch (error) {
    failed.push(label);
    log(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}

console.log('');
printTable(figures);
const goals = figures.filter((f) => f.goal);
const met = goals.filter((f) => f.met).map((f) => f.figure);
const missed = goals.filter((f) => !f.met).map((f) => f.figure);
console.log('');
console.log(
  `Goals met: ${met.length} of ${goals.length}.` +
    (missed.length ? ` Not met: ${missed.join('; ')}.` : '') +
    (failed.length ? ` Modules that failed to run: ${failed.join(', ')}.` : ''),
);
