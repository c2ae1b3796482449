// The accessibility audit's figures of this tree beside those of an earlier
// commit, in one run: both are built for tests and audited by the same browser
// test, and the violations are printed per screen, side by side.
//   node scripts/axe-figures.mjs <commit>     (E2E_PORT sets the preview port)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const commit = process.argv[2];
if (!commit) {
  console.error('usage: node scripts/axe-figures.mjs <commit>');
  process.exit(2);
}
const work = mkdtempSync(path.join(tmpdir(), 'axe-figures-'));

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
  return result.status === 0;
}

/** Builds the tree at `dir` into `out` for tests. */
function build(dir, out) {
  if (!run('npx', ['vite', 'build', '--mode', 'test', '--outDir', out], { cwd: dir }))
    throw new Error(`build of ${dir} failed`);
}

/** Audits the build in `dist`; answers screen name to violations. */
function audit(dist, out) {
  // The audit fails where violations are found; its figures are written all the same.
  run('npx', ['playwright', 'test', 'tests/e2e/a11y.e2e.ts', '--reporter=dot'], {
    cwd: root,
    env: { ...process.env, E2E_DIST: dist, A11Y_OUT: out },
  });
  const screens = readdirSync(out).map((file) => JSON.parse(readFileSync(path.join(out, file), 'utf8')));
  return new Map(screens.sort((a, b) => a.order - b.order).map((screen) => [screen.name, screen]));
}

/** The violations of a screen; the configured pair the audit lets pass is shown apart. */
function summary(screen) {
  if (screen === undefined) return 'not reached';
  const found = screen.violations.map((v) => `${v.id} (${v.impact}, ${v.nodes})`);
  if (screen.excused > 0)
    found.push(`color-contrast of the configured drawer title (serious, ${screen.excused}, kept)`);
  return found.length === 0 ? 'none' : found.join(', ');
}

try {
  const base = path.join(work, 'base');
  run('sh', ['-c', `mkdir -p "${base}" && git archive ${commit} | tar -x -C "${base}"`], { cwd: root });
  symlinkSync(path.join(root, 'node_modules'), path.join(base, 'node_modules'));
  build(base, path.join(root, 'dist-axe-base'));
  build(root, path.join(root, 'dist-axe-now'));
  const before = audit('dist-axe-base', path.join(work, 'before'));
  const after = audit('dist-axe-now', path.join(work, 'after'));
  const count = (screen, impacts) =>
    (screen?.violations ?? []).filter((v) => impacts.includes(v.impact)).reduce((sum, v) => sum + v.nodes, 0);
  console.log(
    `| screen | ${commit}: serious+critical | ${commit}: violations | now: serious+critical | now: violations |`,
  );
  console.log('|---|---|---|---|---|');
  for (const name of new Set([...before.keys(), ...after.keys()])) {
    const [b, a] = [before.get(name), after.get(name)];
    const serious = ['serious', 'critical'];
    console.log(`| ${name} | ${count(b, serious)} | ${summary(b)} | ${count(a, serious)} | ${summary(a)} |`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
  // A build may put its source maps in a folder beside its own.
  for (const dist of ['dist-axe-base', 'dist-axe-now'])
    for (const dir of [dist, `${dist}-sourcemaps`]) rmSync(path.join(root, dir), { recursive: true, force: true });
}
