// The app folder on disk: which one APP_DIR selects, its files, and its checked
// app.json. The build, the dev server, the native command and the benchmark
// all read the app through here.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appJsonSchema } from '../src/core/app/appSchema';
import { APP_FILE, SCHEMA_FILE, loadApp, type AppFolder, type LoadResult } from '../src/core/app/loadApp';
import type { Env } from '../src/core/readSettings';

// Loaded by Vite, Playwright and the Capacitor CLI alike (the last as CommonJS):
// the project's folder is handed in, never taken from import.meta.

export const DEFAULT_APP_DIR = path.join('apps', 'sample');

/** The folder APP_DIR names (relative to where the command runs), else the project's apps/sample. */
export function appDirOf(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const chosen = env.APP_DIR;
  return chosen ? path.resolve(chosen) : path.join(root, DEFAULT_APP_DIR);
}

/** How messages name a folder: relative to where the command runs when inside it. */
function displayName(dir: string): string {
  const relative = path.relative(process.cwd(), dir);
  return relative && !relative.startsWith('..') && !path.isAbsolute(relative) ? relative : dir;
}

export function diskFolder(dir: string): AppFolder {
  const inside = (file: string) => {
    const full = path.resolve(dir, file);
    return full.startsWith(dir + path.sep) ? full : undefined;
  };
  return {
    name: displayName(dir),
    read(file) {
      const full = inside(file);
      return full && existsSync(full) && statSync(full).isFile() ? readFileSync(full, 'utf8') : undefined;
    },
    isFile(file) {
      const full = inside(file);
      return full !== undefined && existsSync(full) && statSync(full).isFile();
    },
  };
}

export type LoadedAppDir = LoadResult & { readonly dir: string };

export function loadAppDir(dir: string, env: Env): LoadedAppDir {
  return { ...loadApp(diskFolder(dir), env), dir };
}

/** A broken app: the message lists every problem, and no stack trace is worth showing with it. */
export class AppProblems extends Error {
  constructor(dir: string, problems: readonly string[]) {
    super(
      `The app in ${displayName(dir)} cannot be built (${problems.length} problem${problems.length === 1 ? '' : 's'}):\n` +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
    this.name = 'AppProblems';
    // What went wrong is all in the message; where in the build it was noticed does not help a builder.
    this.stack = this.message;
  }
}

/** The schema beside app.json, for editors; written only when it changed. */
export function writeSchema(dir: string): void {
  const file = path.join(dir, SCHEMA_FILE);
  const text = JSON.stringify(appJsonSchema(), null, 2) + '\n';
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
}

/** The files the app ships: everything of its folder but app.json, the schema and hidden files. */
export function shippedFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .filter((file) => file !== APP_FILE && file !== SCHEMA_FILE)
    .filter((file) => !file.split('/').some((part) => part.startsWith('.')))
    .sort();
}
