#!/usr/bin/env node
// Writes a small app ready to build into a new folder: a home dashboard with
// three tiles (a bundled page with a picture, a video, About), its pictures,
// icon and splash screen, and app.schema.json for the editor.
//
//   npm run new-app -- <folder>
//   APP_DIR=<folder> npm start
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { runnerImport } from 'vite';
import sharp from 'sharp';

/**
 * The repository folder, one level above scripts. It anchors the loader import near the end, while
 * the target folder resolves against the folder the command is run from.
 */
const root = path.resolve(import.meta.dirname, '..');
const target = process.argv[2];
if (!target) {
  console.error('Usage: npm run new-app -- <folder>');
  process.exit(1);
}
const dir = path.resolve(target);
// An existing but empty folder is accepted. The existence test has to come first, because
// readdirSync throws on a path that isn't there.
if (existsSync(dir) && readdirSync(dir).length > 0) {
  console.error(`${target} is not empty: the new app needs a folder of its own.`);
  process.exit(1);
}

/**
 * Splits the folder's name on everything but ASCII letters and digits: "my-first_app" gives my,
 * first, app. The filter drops the empty pieces that a leading or trailing separator leaves.
 */
const words = path
  .basename(dir)
  .split(/[^A-Za-z0-9]+/)
  .filter(Boolean);
/**
 * Raises only the first letter of each word and keeps the rest, so "my-first_app" becomes "My
 * First App". A name without ASCII letters or digits yields no words and falls back to "My App".
 */
const title = words.map((w) => w[0].toUpperCase() + w.slice(1)).join(' ') || 'My App';
/**
 * The last segment of the package name, which must start with a letter: "2048-game" is joined to
 * "2048game" and cut to "game". A name of digits alone is cut to nothing and becomes "app".
 */
const idPart =
  words
    .join('')
    .toLowerCase()
    .replace(/^[^a-z]+/, '') || 'app';

const COLORS = { primary: '#0b5563', onPrimary: '#ffffff', accent: '#f2a541', background: '#f4f7f6', ink: '#10302f' };
/**
 * Turns #rrggbb into an opaque colour with the alpha byte first: #0b5563 becomes 0xff0b5563. It
 * needs the six-digit form, since it only drops the # and adds the prefix.
 */
const argb = (hex) => '0xff' + hex.slice(1);

/** A picture drawn from SVG: a backdrop, a shape and a word, so each tile tells itself apart. */
async function picture(file, width, height, { background, shape, label }) {
  // The shape and the word scale with the shorter side, so they also fit a wide picture. At 960 by
  // 480 the size is 480: the circle's radius is 115.2 and its centre sits 38.4 above the middle,
  // which leaves room for the word below.
  const size = Math.min(width, height);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="${background}"/>
    <circle cx="${width / 2}" cy="${height / 2 - size * 0.08}" r="${size * 0.24}" fill="${shape}"/>
    ${label ? `<text x="50%" y="${height / 2 + size * 0.34}" font-family="sans-serif" font-size="${size * 0.12}" font-weight="700" fill="${COLORS.onPrimary}" text-anchor="middle">${label}</text>` : ''}
  </svg>`;
  // sharp doesn't create folders, so the picture's own folder is made first; this is what creates
  // tiles.
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  await sharp(Buffer.from(svg)).png().toFile(path.join(dir, file));
}

/**
 * Shared by the three tiles. The About tile sets its columns after spreading this, and that order
 * lets its 2 replace the 1 here. The label style names an entry of textStyles below.
 */
const tileLook = {
  columns: 1,
  margin: { left: 8, top: 8, right: 8, bottom: 8 },
  radius: 12,
  background: argb(COLORS.primary),
  labelBackground: argb(COLORS.primary),
  labelStyle: 'tileLabel',
};

/**
 * The parts refer to each other by route: initialRoute, the tiles' opens and the drawer's items
 * repeat the routes of the activities, so a renamed route has to change in each of those places.
 * The project id, key and token are drawn at random on every run, so two new apps don't share
 * them.
 */
const app = {
  $schema: './app.schema.json',
  settings: {
    packageName: `com.example.${idPart}`,
    appName: title,
    appVersion: '1.0.0',
    versionCode: 1,
    builderVersion: '1.0.0',
    appIcon: 'icon.png',
    splashImage: 'splash.png',
    authorName: 'Your name',
    developerPageUrl: 'https://example.com/',
    // Ads stay off until the AdMob ids and units are the app's own.
    ads: false,
    telemetryBaseUrl: 'https://telemetry.example.com',
    telemetryProjectUuid: randomUUID(),
    telemetryAppKey: randomBytes(4).toString('hex'),
    telemetryEnabled: false,
    adsDisabledToken: randomBytes(18).toString('base64url'),
  },
  initialRoute: '/home',
  theme: {
    colors: {
      brightness: 'light',
      primary: argb(COLORS.primary),
      onPrimary: argb(COLORS.onPrimary),
      secondary: argb(COLORS.accent),
      onSecondary: argb(COLORS.ink),
      error: '0xffb00020',
      onError: '0xffffffff',
      background: argb(COLORS.background),
      onBackground: argb(COLORS.ink),
      surface: '0xffffffff',
      onSurface: argb(COLORS.ink),
    },
    text: { font: 'Roboto', weight: 400, color: argb(COLORS.ink) },
    card: { color: '0xffffffff', radius: 12 },
  },
  textStyles: {
    tileLabel: { font: 'Lato', size: 18, weight: 700, color: argb(COLORS.onPrimary) },
  },
  activities: [
    {
      type: 'dashboard',
      route: '/home',
      title,
      columns: 2,
      // The app bar with the title and the drawer's button, scrolling away with the tiles.
      collapsingAppBar: true,
      appBar: {
        background: argb(COLORS.primary),
        icons: { color: '0xffffffff', size: 24, opacity: 1 },
        title: { font: 'Lato', size: 22, weight: 700, color: '0xffffffff' },
      },
      elements: [
        { type: 'button', opens: '/guide', picture: 'tiles/guide.png', ...tileLook },
        { type: 'button', opens: '/video', picture: 'tiles/video.png', ...tileLook },
        { type: 'button', opens: '/about', picture: 'tiles/about.png', ...tileLook, columns: 2 },
      ],
    },
    { type: 'page', route: '/guide', title: 'Guide', page: 'guide/index.html', tags: ['guide'] },
    {
      type: 'video',
      route: '/video',
      title: 'Video',
      // Blender's "Big Buck Bunny": replace it with the app's own video.
      video: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
      tags: ['video'],
    },
    {
      type: 'about',
      route: '/about',
      title: 'About',
      privacyPolicy: `Privacy Policy\n\n${title} collects no personal information. Replace this text with the app's own privacy policy before it is published.`,
    },
  ],
  drawer: {
    title,
    colors: {
      brightness: 'light',
      primary: argb(COLORS.primary),
      onPrimary: '0xffffffff',
      secondary: argb(COLORS.accent),
      onSecondary: argb(COLORS.ink),
      error: '0xffb00020',
      onError: '0xffffffff',
      background: '0xffffffff',
      onBackground: argb(COLORS.ink),
      surface: '0xffffffff',
      onSurface: argb(COLORS.ink),
    },
    text: { font: 'Roboto', weight: 400, color: argb(COLORS.ink), roles: { headline5: { color: '0xffffffff' } } },
    items: ['/home', { type: 'divider' }, '/guide', '/video', '/about'],
  },
};

/**
 * The picture's address is relative to the page, so it has to match the guide/picture.png drawn
 * below.
 */
const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Guide</title>
    <style>
      body { margin: 0; font-family: sans-serif; color: ${COLORS.ink}; background: ${COLORS.background}; }
      main { padding: 16px; }
      img { display: block; width: 100%; height: auto; border-radius: 12px; }
    </style>
  </head>
  <body>
    <main>
      <h1>Guide</h1>
      <img src="picture.png" alt="A round shape on a teal backdrop" />
      <p>This page is a file of the app folder: guide/index.html. Pages, pictures and styles beside it ship with the app.</p>
    </main>
  </body>
</html>
`;

// With recursive, missing parents are created and an empty folder that already exists is no error.
mkdirSync(dir, { recursive: true });
writeFileSync(path.join(dir, 'app.json'), JSON.stringify(app, null, 2) + '\n');
mkdirSync(path.join(dir, 'guide'), { recursive: true });
writeFileSync(path.join(dir, 'guide', 'index.html'), page);
// Each picture is awaited, so the folder is complete before loadAppDir reads it. The calls without
// a label draw no text.
await picture('guide/picture.png', 960, 540, { background: COLORS.primary, shape: COLORS.accent });
await picture('tiles/guide.png', 480, 480, { background: COLORS.primary, shape: COLORS.accent, label: 'Guide' });
await picture('tiles/video.png', 480, 480, { background: '#7a2e3b', shape: COLORS.accent, label: 'Video' });
await picture('tiles/about.png', 960, 480, { background: COLORS.ink, shape: COLORS.accent, label: 'About' });
await picture('icon.png', 1024, 1024, { background: COLORS.primary, shape: COLORS.accent });
await picture('splash.png', 1024, 1024, { background: COLORS.primary, shape: COLORS.accent });

// Checked as a build checks it, and the schema beside it for the editor.
const { module } = await runnerImport(path.join(root, 'scripts/appFolder.ts'), {
  root,
  configFile: false,
  logLevel: 'error',
});
const loaded = module.loadAppDir(dir, {});
// Problems are printed together in one message. The files already written stay, so another run on
// the same folder stops at the check for an empty folder.
if (!loaded.ok) {
  console.error(new module.AppProblems(dir, loaded.problems).message);
  process.exit(1);
}
module.writeSchema(dir);
console.log(`Wrote the app "${title}" to ${target}.`);
console.log(`Run it:   APP_DIR=${target} npm start`);
console.log(`Build it: APP_DIR=${target} npm run build`);
