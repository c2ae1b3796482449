// The whole test suite: type check, lint, unit tests, then browser tests against
// a test build of the app. Ends with one line summing every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, '.test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

/** A runner without a test count counts as one check. */
function count(ok) {
  if (ok) passed++;
  else failed++;
}

count(run('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']));
count(run('lint', 'npm', ['run', '--silent', 'lint']));

const unitFile = path.join(out, 'unit.json');
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitFile}`,
]);
const unit = readJson(unitFile);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests + (unitOk || unit.numFailedTests > 0 ? 0 : 1);
} else count(unitOk);

// The browser tests run on the fixture app of tests/, never on the shipped one.
const FIXTURE_APP = path.join(root, 'tests', 'fixtures', 'apps', 'velmora');
const dist = process.env.E2E_DIST ?? 'dist-test';
const built = run('test build', 'npx', ['vite', 'build', '--mode', 'test', '--outDir', dist], { APP_DIR: FIXTURE_APP });
if (!built) {
  failed++;
} else {
  const e2eFile = path.join(out, 'e2e.json');
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
    APP_DIR: FIXTURE_APP,
  });
  const e2e = readJson(e2eFile);
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected + (e2eOk || e2e.stats.unexpected > 0 ? 0 : 1);
  } else count(e2eOk);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
