// Reads and checks an app folder: its app.json against the schema, the routes
// and keys it refers to, and the files it names. Every problem names the file,
// the place in it and the value, and all of them come back at once.
import type { $ZodIssue } from 'zod/v4/core';
import { appSchema, type AppFile } from './appSchema';
import { readSettings, settingProblems, type Env, type Settings } from '../readSettings';

/** The files of one app folder; reading them is the caller's business (the build reads a disk). */
export interface AppFolder {
  /** How messages name the folder, e.g. "apps/sample". */
  readonly name: string;
  /** The text of a file of the folder, undefined when there is none. */
  read(file: string): string | undefined;
  /** Whether the folder has this file (a file, not a folder). */
  isFile(file: string): boolean;
}

export const APP_FILE = 'app.json';
export const SCHEMA_FILE = 'app.schema.json';

export type LoadResult =
  | { readonly ok: true; readonly app: AppFile; readonly settings: Settings; readonly problems: readonly [] }
  | { readonly ok: false; readonly problems: readonly string[] };

type Path = readonly PropertyKey[];

export function formatPath(path: Path): string {
  let text = '';
  for (const part of path) {
    if (typeof part === 'number') text += `[${part}]`;
    else text += (text === '' ? '' : '.') + String(part);
  }
  return text;
}

function valueAt(root: unknown, path: Path): unknown {
  let value = root;
  for (const part of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[part];
  }
  return value;
}

function show(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? text.slice(0, 57) + '…' : text;
}

function describeIssue(issue: $ZodIssue, data: unknown): string[] {
  const at = (path: Path) => formatPath(path) || '(the file)';
  const value = valueAt(data, issue.path);
  switch (issue.code) {
    case 'unrecognized_keys':
      return issue.keys.map((key) => `${at([...issue.path, key])}: is not a field this place has`);
    case 'invalid_type':
      if (value === undefined) return [`${at(issue.path)}: is missing (${issue.expected} expected)`];
      return [`${at(issue.path)}: ${show(value)} is not a ${issue.expected}`];
    case 'invalid_union': {
      const { discriminator, options } = issue as { discriminator?: string; options?: unknown[] };
      if (discriminator !== undefined) {
        const known = options?.length ? ` (one of ${options.map((o) => show(o)).join(', ')})` : '';
        return [`${at(issue.path)}: ${show(value)} is not a known ${discriminator}${known}`];
      }
      return [`${at(issue.path)}: ${show(value)} is not any of the forms allowed here`];
    }
    case 'invalid_value':
      return [`${at(issue.path)}: ${show(value)} is not one of ${issue.values.map((v) => show(v)).join(', ')}`];
    default:
      return [`${at(issue.path)}: ${show(value)} ${issue.message.replace(/^Invalid input: /, '')}`];
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const arrayAt = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Routes, keys, text style names and files the app refers to. Works on the raw
 * data, so these come out together with the schema's complaints.
 */
function referenceProblems(data: unknown, folder: AppFolder): string[] {
  if (!isObject(data)) return [];
  const problems: string[] = [];
  const activities = arrayAt(data.activities);
  const routes = new Map<string, number>();
  activities.forEach((activity, index) => {
    if (!isObject(activity) || typeof activity.route !== 'string') return;
    const first = routes.get(activity.route);
    if (first !== undefined)
      problems.push(`activities[${index}].route: ${show(activity.route)} is already the route of activities[${first}]`);
    else routes.set(activity.route, index);
  });
  const needRoute = (path: Path, value: unknown) => {
    if (typeof value === 'string' && !routes.has(value))
      problems.push(`${formatPath(path)}: ${show(value)} is the route of no activity`);
  };
  const needFile = (path: Path, value: unknown) => {
    if (typeof value !== 'string' || value === '') return;
    const problem = fileProblem(value, folder);
    if (problem) problems.push(`${formatPath(path)}: ${show(value)} ${problem}`);
  };
  const styles = isObject(data.textStyles) ? data.textStyles : {};
  const needStyle = (path: Path, value: unknown) => {
    const name = typeof value === 'string' ? value : isObject(value) ? value.extends : undefined;
    const where = typeof value === 'string' ? path : [...path, 'extends'];
    if (typeof name === 'string' && !Object.hasOwn(styles, name))
      problems.push(`${formatPath(where)}: ${show(name)} is not a style of textStyles`);
  };

  needRoute(['initialRoute'], data.initialRoute);
  for (const [name, style] of Object.entries(styles))
    if (isObject(style) && style.extends !== undefined) needStyle(['textStyles', name], style);

  const keys = new Map<string, string>();
  activities.forEach((activity, index) => {
    if (!isObject(activity)) return;
    const at = (...rest: PropertyKey[]) => ['activities', index, ...rest];
    if (activity.type === 'page') needFile(at('page'), activity.page);
    if (activity.type === 'dashboard') needFile(at('background'), activity.background);
    arrayAt(activity.appBarActions).forEach((action, a) => {
      if (isObject(action)) needRoute(at('appBarActions', a, 'route'), action.route);
    });
    if (isObject(activity.appBar)) needStyle(at('appBar', 'title'), activity.appBar.title);
    arrayAt(activity.elements).forEach((element, e) => {
      if (!isObject(element)) return;
      const place = (...rest: PropertyKey[]) => at('elements', e, ...rest);
      needFile(place('picture'), element.picture);
      for (const field of ['labelStyle', 'secondaryLabelStyle', 'style', 'secondaryStyle'])
        if (element[field] !== undefined) needStyle(place(field), element[field]);
      needRoute(place('opens'), element.opens);
      needRoute(place('owner'), element.owner);
      // Two elements under one key of one owner would be one element.
      const owner = typeof element.owner === 'string' ? element.owner : activity.route;
      const key = typeof element.key === 'string' ? element.key : undefined;
      if (key !== undefined) {
        const id = `${String(owner)} ${key}`;
        const first = keys.get(id);
        if (first !== undefined)
          problems.push(`${formatPath(place('key'))}: ${show(key)} is already the key of ${first}`);
        else keys.set(id, formatPath(place()));
      }
    });
  });
  if (isObject(data.drawer))
    arrayAt(data.drawer.items).forEach((item, index) => needRoute(['drawer', 'items', index], item));
  return problems;
}

/** Why a path named by app.json cannot be used, or undefined when the folder has the file. */
export function fileProblem(file: string, folder: AppFolder): string | undefined {
  const parts = file.split('/');
  if (file.startsWith('/') || parts.some((part) => part === '..' || part === '' || part.includes('\\')))
    return 'is not a path inside the app folder (write it relative to app.json, with "/")';
  return folder.isFile(file) ? undefined : 'is not in the app folder';
}

/**
 * The app of a folder, its settings with the environment's replacements, or
 * every problem found, each as `<folder>/app.json: <place>: <value> <what is wrong>`.
 */
export function loadApp(folder: AppFolder, env: Env): LoadResult {
  const file = `${folder.name}/${APP_FILE}`;
  const text = folder.read(APP_FILE);
  if (text === undefined) return { ok: false, problems: [`${file}: there is no such file`] };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    return { ok: false, problems: [`${file}: is not JSON (${(error as Error).message})`] };
  }
  const parsed = appSchema.safeParse(data);
  const problems = [
    ...(parsed.success ? [] : parsed.error.issues.flatMap((issue) => describeIssue(issue, data))),
    ...referenceProblems(data, folder),
  ].map((problem) => `${file}: ${problem}`);

  // The settings are checked whenever they parse, so their problems come with the rest.
  const appSettings = appSchema.shape.settings.safeParse(isObject(data) ? data.settings : undefined);
  let settings: Settings | undefined;
  if (appSettings.success) {
    settings = readSettings(env, appSettings.data);
    problems.push(...settingProblems(settings, file));
    for (const key of ['appIcon', 'splashImage'] as const) {
      const variable = settings.replacedBy[key];
      const problem = fileProblem(settings[key], folder);
      if (problem === undefined) continue;
      if (variable === undefined) problems.push(`${file}: settings.${key}: ${show(settings[key])} ${problem}`);
      else problems.push(`${variable}: ${show(settings[key])} ${problem} (${folder.name})`);
    }
  }
  if (!parsed.success || settings === undefined) return { ok: false, problems };
  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, app: parsed.data, settings, problems: [] };
}
