// Every app under apps/, and the one `npm run new-app` writes, builds on its
// own: its check passes, and the build carries its title, manifest and files,
// nothing else's.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/core/content';
import { checkConfig } from '../src/core/configCheck';
import { loadAppDir, shippedFiles } from './appFolder';

const root = path.resolve(import.meta.dirname, '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'velmora-apps-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const shipped = readdirSync(path.join(root, 'apps'))
  .map((name) => path.join(root, 'apps', name))
  .filter((dir) => existsSync(path.join(dir, 'app.json')));
const created = path.join(work, 'tide-pools');

function run(args: string[], env: Record<string, string> = {}) {
  return spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8', env: { ...process.env, ...env } });
}

describe('the apps', () => {
  it('include the sample', () => {
    expect(shipped.map((dir) => path.basename(dir))).toContain('sample');
  });

  it('include what new-app writes, into a folder of its own only', () => {
    const result = run(['scripts/new-app.mjs', created]);
    expect(result.status, result.stderr).toBe(0);
    expect(run(['scripts/new-app.mjs', created]).stderr).toContain('is not empty');
    expect(shippedFiles(created)).toEqual([
      'guide/index.html',
      'guide/picture.png',
      'icon.png',
      'splash.png',
      'tiles/about.png',
      'tiles/guide.png',
      'tiles/video.png',
    ]);
  }, 60_000);

  it.each([...shipped, created])(
    '%s passes its check and builds alone',
    (dir) => {
      const loaded = loadAppDir(dir, {});
      if (!loaded.ok) throw new Error(loaded.problems.join('\n'));
      for (const typography of ['material2018-android', 'material2018-ios'] as const) {
        const config = buildAppConfig(loaded.app, loaded.settings, typography);
        expect(
          checkConfig(config, (file) => existsSync(path.join(dir, file.replace(/^downloaded_assets\//, '')))),
        ).toEqual([]);
      }

      const out = path.join(work, path.basename(dir) + '-dist');
      const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
      const build = run([vite, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { APP_DIR: dir });
      expect(build.status, build.stderr).toBe(0);
      const html = readFileSync(path.join(out, 'index.html'), 'utf8');
      const name = loaded.settings.appName;
      expect(html).toContain(`<title>${name.replace(/&/g, '&amp;')}</title>`);
      expect(JSON.parse(readFileSync(path.join(out, 'manifest.webmanifest'), 'utf8')).name).toBe(name);
      const files = readdirSync(path.join(out, 'downloaded_assets'), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => path.relative(path.join(out, 'downloaded_assets'), path.join(entry.parentPath, entry.name)))
        .sort();
      const shippedHere = shippedFiles(dir);
      expect(files.filter((file) => shippedHere.includes(file))).toEqual(shippedHere);
      // Beside the app's own files, only the smaller formats the build makes of its first screen's pictures.
      const added = files.filter((file) => !shippedHere.includes(file));
      for (const file of added) expect(shippedHere).toContain(file.replace(/\.webp$/, '.png'));
    },
    120_000,
  );
});
