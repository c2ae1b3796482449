#!/usr/bin/env node
// Renders the built-in pictures of the app (dashboard backgrounds and tile
// pictures) into its folder, apps/sample/.
//
// Each picture is an HTML/SVG scene screenshotted by headless Chromium at its
// exact pixel size, so the art stays editable as code and the output is the
// same on every run. Usage:
//
//   node scripts/make-assets.mjs            render every picture
//   node scripts/make-assets.mjs AVATAR     render pictures whose path or title
//                                           contains one of the given words
//
// Chromium is taken from $CHROMIUM_PATH, then /usr/bin/chromium, then PATH.
//
// Size matters on a phone: Skia dithers diagonal and radial gradients, which
// defeats PNG compression, so the large backdrops use vertical gradients and
// flat, semi-transparent shapes; the small tiles can afford richer fills.
// The script refuses to finish quietly if a picture goes over budget.

import { chromium } from 'playwright-core';
import { findChromium } from './browserSupport.mjs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output lands in the same folder whatever
 * directory the command is run from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The sample app's folder; the paths below are where the built app finds them.
const APP_DIR = path.join(ROOT, 'apps', 'sample');
const LATO_DIR = path.join(ROOT, 'node_modules', '@fontsource', 'lato', 'files');

/**
 * 256,000 bytes for one picture; exactly that size still passes.
 */
const MAX_PICTURE_BYTES = 250 * 1024;
/**
 * 2,621,440 bytes for the whole set. Shared among the 13 pictures this is about 197 KB each, so
 * the set can go over while each picture stays within its own limit.
 */
const MAX_TOTAL_BYTES = 2.5 * 1024 * 1024;

/**
 * Handed to the launch in main. Flags that change how text or shapes are rasterised change the
 * bytes of the pictures, and so their sizes against the limits.
 */
const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Keeps text rendering identical between machines with different settings.
  '--font-render-hinting=none',
];

// The app's own colours (activity scheme, drawer scheme and tile colours), so
// the pictures sit well next to the app bars and cards drawn around them.
const C = {
  primary: '#AD2C6A',
  primaryDeep: '#851F51',
  plum: '#3A1030',
  night: '#1C0A19',
  lavender: '#7986CB',
  indigo: '#3F51B5',
  teal: '#62B6CB',
  ocean: '#265795',
  navy: '#1E4478',
  forest: '#15473A',
  sky: '#B5DAEA',
  mint: '#F1F7F5',
  cream: '#F7F6F4',
  blush: '#F7EAF1',
  gold: '#E8B949',
  white: '#FFFFFF',
};

// ---------------------------------------------------------------------------
// Small drawing helpers (all return SVG or HTML text)

/** Deterministic PRNG (mulberry32) so scattered details land in the same place every run. */
function random(seed) {
  // The state is kept as an unsigned 32-bit number. Each call to random starts a sequence of its
  // own, so two scatters with different seeds do not disturb each other.
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, and Math.imul below multiplies in 32 bits as well; ordinary
    // multiplication would lose low bits and change the sequence.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to, but not including, 1. Callers rely
    // on that range when they scale it to a box or a size.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal, 12.345 to 12.3, which keeps the generated markup short. Opacities passed
 * through it move in steps of 0.1.
 */
const r1 = (n) => Math.round(n * 10) / 10;

/** Star field: small dots of varying size and opacity inside a box. */
function stars({ seed, count, x = 0, y = 0, w, h, color = C.white, maxR = 2.4, minO = 0.25, maxO = 0.9 }) {
  // Each star takes four draws in a fixed order: x, y, radius, opacity. Adding or reordering a
  // draw moves all the stars after it, while raising count keeps the existing ones and appends
  // more.
  const rnd = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const cx = r1(x + rnd() * w);
    const cy = r1(y + rnd() * h);
    // Radii run from 0.8 to maxR, so the default gives 0.8 to 2.4. A centre may fall on the edge
    // of the box, and its dot then reaches slightly outside.
    const r = r1(0.8 + rnd() * (maxR - 0.8));
    const o = r1(minO + rnd() * (maxO - minO));
    out += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" opacity="${o}"/>`;
  }
  return out;
}

/**
 * A glow drawn as a few flat concentric discs: reads as soft light but stays
 * flat colour, which compresses far better than a radial gradient.
 */
function glow(cx, cy, r, color, { steps = 5, opacity = 0.07 } = {}) {
  // The discs shrink in equal steps and overlap at the centre. A radius of 360 in 6 steps gives
  // 360, 300, 240, 180, 120 and 60; at opacity 0.06 the rim shows 6% of the colour and the middle,
  // under all six, about 31%.
  let out = '';
  for (let i = 0; i < steps; i++) {
    out += `<circle cx="${cx}" cy="${cy}" r="${r1(r * (1 - i / steps))}" fill="${color}" opacity="${opacity}"/>`;
  }
  return out;
}

/** Concentric outline rings. */
function rings(cx, cy, r, gap, count, color, opacity, width = 2) {
  let out = '';
  for (let i = 0; i < count; i++) {
    // The radius grows by gap while the opacity falls towards the outside. With opacity 0.22 and
    // five rings, rounding to tenths gives 0.2, 0.2, 0.1, 0.1, 0.1. Dividing by count + 1 keeps
    // the unrounded value of the last ring above zero.
    out += `<circle cx="${cx}" cy="${cy}" r="${r + i * gap}" fill="none" stroke="${color}" stroke-width="${width}" opacity="${r1(opacity * (1 - i / (count + 1)))}"/>`;
  }
  return out;
}

/** A smooth hill line across the full width, filled down to the bottom edge. */
function hills(w, h, baseY, amp, waves, phase, color, opacity = 1) {
  // Samples the curve at 49 points, both edges included, so a 720 px width has one every 15 px and
  // the straight pieces between them read as a curve.
  const pts = [];
  const n = 48;
  for (let i = 0; i <= n; i++) {
    const x = (w * i) / n;
    // Adds a second, weaker sine at 2.65 times the frequency so that the crests look uneven.
    // Together they stay within 1.35 times amp: base 1050 with amp 30 keeps y between 1009.5 and
    // 1090.5. SVG's y grows downwards, so a larger baseY means a lower hill.
    const y =
      baseY +
      amp * Math.sin((i / n) * Math.PI * 2 * waves + phase) +
      amp * 0.35 * Math.sin((i / n) * Math.PI * 5.3 * waves + phase * 1.7);
    pts.push(`${r1(x)},${r1(y)}`);
  }
  // The two bottom corners close the shape, which fills everything under the curve. Hills drawn
  // later therefore cover the earlier ones, so callers list them from far to near.
  return `<polygon points="0,${h} ${pts.join(' ')} ${w},${h}" fill="${color}" opacity="${opacity}"/>`;
}

/** A round play button. */
function playButton(cx, cy, r, { ring = C.white, fill = 'rgba(255,255,255,0.16)', arrow = C.white } = {}) {
  // The arrow's size follows the button's radius. For r = 74, s is 31.08, so the flat side lies
  // 23.3 left of the centre and the tip 32.6 right of it; the longer right side keeps the triangle
  // from looking pushed to the left.
  const s = r * 0.42;
  const tri = `${r1(cx - s * 0.75)},${r1(cy - s)} ${r1(cx - s * 0.75)},${r1(cy + s)} ${r1(cx + s * 1.05)},${r1(cy)}`;
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ring}" stroke-width="${r1(r * 0.07)}"/>
    <polygon points="${tri}" fill="${arrow}" stroke="${arrow}" stroke-width="${r1(r * 0.08)}" stroke-linejoin="round"/>`;
}

/** Horizontal film strip with sprocket holes. */
function filmStrip(x, y, w, h, color, holeColor, opacity = 1) {
  // Holes and spacing follow the strip's height: 80 gives holes of 12.8 placed every 26.88.
  const hole = h * 0.16;
  const step = hole * 2.1;
  let holes = '';
  // The limit leaves room for a full hole, so none sticks out past the right end of the strip.
  for (let hx = x + step * 0.5; hx < x + w - hole; hx += step) {
    holes += `<rect x="${r1(hx)}" y="${r1(y + h * 0.08)}" width="${r1(hole)}" height="${r1(hole)}" rx="${r1(hole * 0.25)}" fill="${holeColor}"/>`;
    holes += `<rect x="${r1(hx)}" y="${r1(y + h - h * 0.08 - hole)}" width="${r1(hole)}" height="${r1(hole)}" rx="${r1(hole * 0.25)}" fill="${holeColor}"/>`;
  }
  // Opacity is set on the group, so strip and holes fade as one image instead of showing through
  // each other.
  return `<g opacity="${opacity}"><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${color}"/>${holes}</g>`;
}

/** Five-petal blossom. */
function blossom(cx, cy, r, color, centre, rotate = 0, opacity = 1) {
  let petals = '';
  for (let i = 0; i < 5; i++) {
    // Petals stand 72 degrees apart. The angle is turned into radians for the cosine and sine,
    // then back into degrees for SVG's rotate.
    const a = ((i * 72 + rotate) * Math.PI) / 180;
    // Each petal is centred 0.55 r from the middle with its long half-axis of 0.5 r pointing
    // outwards, so the flower reaches about 1.05 r. For r = 34 the tips lie near 35.7, a little
    // beyond the nominal radius.
    petals += `<ellipse cx="${r1(cx + Math.cos(a) * r * 0.55)}" cy="${r1(cy + Math.sin(a) * r * 0.55)}" rx="${r1(r * 0.5)}" ry="${r1(r * 0.36)}" transform="rotate(${r1((a * 180) / Math.PI)} ${r1(cx + Math.cos(a) * r * 0.55)} ${r1(cy + Math.sin(a) * r * 0.55)})" fill="${color}"/>`;
  }
  return `<g opacity="${opacity}">${petals}<circle cx="${cx}" cy="${cy}" r="${r1(r * 0.18)}" fill="${centre}"/></g>`;
}

/** Wire globe: outline, meridians and parallels. */
function globe(cx, cy, r, color, width = 3) {
  let lines = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${width}"/>`;
  // The meridians are ellipses of full height, squeezed to 35% and 70% of the width; the straight
  // line added after them is the one seen edge-on.
  for (const k of [0.35, 0.7]) {
    lines += `<ellipse cx="${cx}" cy="${cy}" rx="${r1(r * k)}" ry="${r}" fill="none" stroke="${color}" stroke-width="${width}"/>`;
  }
  lines += `<line x1="${cx}" y1="${cy - r}" x2="${cx}" y2="${cy + r}" stroke="${color}" stroke-width="${width}"/>`;
  for (const k of [-0.55, 0, 0.55]) {
    const y = cy + r * k;
    // Half the chord at that height, by Pythagoras, so the parallels end on the outline. For r =
    // 118 and k = 0.55 the line lies 64.9 from the centre and reaches about 98.5 to each side.
    const half = Math.sqrt(1 - k * k) * r;
    lines += `<line x1="${r1(cx - half)}" y1="${r1(y)}" x2="${r1(cx + half)}" y2="${r1(y)}" stroke="${color}" stroke-width="${width}"/>`;
  }
  return lines;
}

/** Right-pointing arrow used on "enter" hints (the text fonts have no arrow glyph). */
function arrowIcon(size, color) {
  // Drawn in a 24-unit box that scales to size, stroke included: at 36 px the 2.6 stroke becomes
  // 3.9 px wide.
  return `<svg width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true"><path d="M5 12h13M13 6l6 6-6 6" fill="none" stroke="${color}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
}

/** An "open elsewhere" arrow for the website card. */
function externalIcon(size, color) {
  // Uses the same 24-unit box as arrowIcon, so at its one use, size 24, a unit is a pixel.
  return `<svg width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true"><path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" fill="none" stroke="${color}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
}

/** A seated wolf howling up and to the right; (x, y) is where its paws meet the ground. */
function wolf(x, y, scale, color) {
  // Outline points in a box 140 units high, with y = 140 as the ground. They go round the body in
  // order, and the polygon closes from the last point back to the first.
  const body = [
    [6, 140],
    [-2, 120],
    [0, 96],
    [10, 72],
    [24, 52],
    [33, 38],
    [37, 28],
    [38, 10],
    [47, 22],
    [56, 17],
    [72, 4],
    [81, 5],
    [70, 21],
    [66, 32],
    [66, 50],
    [70, 74],
    [72, 104],
    [76, 140],
    [62, 140],
    [60, 114],
    [50, 124],
    [46, 140],
  ];
  // Scales about the ground line, so resizing keeps the paws at y. With x 596, y 246 and scale
  // 0.92 the point [6, 140] lands on 601.5,246 and the highest one, [72, 4], on 662.2,120.9.
  const pts = body.map(([px, py]) => `${r1(x + px * scale)},${r1(y - (140 - py) * scale)}`).join(' ');
  // The tail leaves the body 10 units above the ground and comes down 30 units to the left of x,
  // then closes along the ground. It shares the body's colour, so the overlap does not show.
  const tail = `M${r1(x + 8 * scale)} ${r1(y - 10 * scale)} C ${r1(x - 12 * scale)} ${r1(y - 6 * scale)}, ${r1(x - 22 * scale)} ${r1(y)}, ${r1(x - 30 * scale)} ${r1(y)} L ${r1(x + 10 * scale)} ${y} Z`;
  return `<polygon points="${pts}" fill="${color}" stroke="${color}" stroke-width="${r1(2 * scale)}" stroke-linejoin="round"/><path d="${tail}" fill="${color}"/>`;
}

/** Full-size SVG layer. */
const svg = (w, h, body) =>
  `<svg class="layer" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" xmlns="http://www.w3.org/2000/svg">${body}</svg>`;

/** Vertical gradient definition; vertical only, for compression (see header). */
function vgrad(id, stops) {
  // Stops are pairs of offset and colour, with offsets from 0 at the top to 1 at the bottom of the
  // filled shape. They must be listed in rising order, as SVG raises an offset that is below the
  // one before it.
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  // The id only has to be unique inside one picture, because each is loaded as a document of its
  // own; that is why they can all use 'bg'.
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${s}</linearGradient>`;
}

// ---------------------------------------------------------------------------
// The pictures

/** Tiles that the app gives a label strip keep their lower part quiet. */
const STRIP = 0.2;

/**
 * One record for each output file. Width and height are the size in pixels, file also decides
 * where the PNG is written, and title serves the command-line filter without being drawn. render
 * receives the record itself and returns the body's HTML; what comes later in that markup is
 * painted on top.
 */
const pictures = [
  {
    file: 'downloaded_assets/file_1671694347046.png',
    title: 'Home dashboard background',
    width: 720,
    height: 1280,
    // The glow and rings run past the right edge (600 + 360 is beyond 720) and are cut off there.
    // The three hills get lower, darker and more opaque from back to front, which gives the depth.
    render: ({ width: w, height: h }) => `
      ${svg(
        w,
        h,
        `
        <defs>${vgrad('bg', [
          [0, '#1A0917'],
          [0.55, '#3A1030'],
          [1, '#5C1A45'],
        ])}</defs>
        <rect width="${w}" height="${h}" fill="url(#bg)"/>
        ${glow(600, 180, 360, C.primary, { steps: 6, opacity: 0.06 })}
        ${glow(80, 1060, 300, C.lavender, { steps: 5, opacity: 0.05 })}
        ${rings(600, 180, 120, 46, 6, C.white, 0.08, 1.5)}
        ${stars({ seed: 11, count: 70, w, h: 760, maxR: 2, minO: 0.15, maxO: 0.55 })}
        ${hills(w, h, 1050, 30, 1.2, 0.6, '#6B1F52', 0.55)}
        ${hills(w, h, 1120, 26, 1.6, 2.2, '#4A1439', 0.8)}
        ${hills(w, h, 1190, 20, 2.1, 4.1, '#2A0C24', 1)}
      `,
      )}
      <div style="position:absolute;left:0;right:0;bottom:44px;text-align:center;
        font:700 20px/1 Lato;letter-spacing:12px;color:rgba(255,255,255,0.45)">VELMORA</div>`,
  },
  {
    file: 'downloaded_assets/file_1671694371786.png',
    title: 'Education app background',
    width: 720,
    height: 1280,
    // Builds two 9 by 9 grids of dots, 26 px apart, before the scene: one spans x 470 to 678 and y
    // 150 to 358, the other x 36 to 244 and y 930 to 1138.
    render: ({ width: w, height: h }) => {
      let dots = '';
      for (let row = 0; row < 9; row++) {
        for (let col = 0; col < 9; col++) {
          dots += `<circle cx="${470 + col * 26}" cy="${150 + row * 26}" r="3" fill="${C.teal}" opacity="0.22"/>`;
          dots += `<circle cx="${36 + col * 26}" cy="${930 + row * 26}" r="3" fill="${C.primary}" opacity="0.12"/>`;
        }
      }
      return svg(
        w,
        h,
        `
        <defs>${vgrad('bg', [
          [0, C.mint],
          [0.6, '#E6F2F4'],
          [1, '#D6EAF1'],
        ])}</defs>
        <rect width="${w}" height="${h}" fill="url(#bg)"/>
        <circle cx="690" cy="90" r="260" fill="${C.teal}" opacity="0.10"/>
        <circle cx="690" cy="90" r="170" fill="${C.teal}" opacity="0.08"/>
        <circle cx="-40" cy="640" r="220" fill="${C.sky}" opacity="0.35"/>
        <circle cx="740" cy="1180" r="300" fill="${C.primary}" opacity="0.05"/>
        <polygon points="0,420 720,180 720,260 0,500" fill="${C.teal}" opacity="0.06"/>
        <polygon points="0,860 720,700 720,740 0,900" fill="${C.primary}" opacity="0.05"/>
        ${dots}
        ${rings(110, 300, 40, 22, 4, C.forest, 0.1, 1.5)}
        ${hills(w, h, 1200, 18, 1.4, 1.1, C.sky, 0.45)}
        ${hills(w, h, 1236, 14, 2, 3.3, C.teal, 0.18)}
      `,
      );
    },
  },
  {
    file: 'downloaded_assets/dashboardbutton_1615373675_8a1133d11a/file_1671694395259.png',
    title: 'Education app (enter card)',
    width: 600,
    height: 1200,
    // The film strip is 720 long on a 600 px card and turns about its own middle, so both ends
    // stay outside the card after the 8 degree tilt. The title, the hint and the arrow are HTML
    // placed over the SVG, which leaves line breaks and alignment to the browser.
    render: ({ width: w, height: h }) => `
      ${svg(
        w,
        h,
        `
        <defs>${vgrad('bg', [
          [0, '#C2387A'],
          [0.45, C.primaryDeep],
          [1, '#2B0C24'],
        ])}</defs>
        <rect width="${w}" height="${h}" fill="url(#bg)"/>
        ${glow(300, 400, 300, '#FFD1E6', { steps: 6, opacity: 0.06 })}
        ${rings(300, 400, 150, 38, 5, C.white, 0.22, 2)}
        ${stars({ seed: 7, count: 46, w, h: 700, maxR: 2.6, minO: 0.25, maxO: 0.8 })}
        <g transform="rotate(-8 300 640)">${filmStrip(-60, 600, 720, 80, 'rgba(20,5,16,0.45)', 'rgba(255,255,255,0.22)')}</g>
        <circle cx="300" cy="400" r="118" fill="${C.white}"/>
        <polygon points="268,340 268,460 372,400" fill="${C.primary}" stroke="${C.primary}" stroke-width="12" stroke-linejoin="round"/>
        ${blossom(92, 200, 34, '#FFC2DC', C.gold, 10, 0.75)}
        ${blossom(528, 560, 24, '#FFC2DC', C.gold, 40, 0.6)}
        <rect x="440" y="170" width="86" height="60" rx="12" fill="none" stroke="rgba(255,255,255,0.5)" stroke-width="4"/>
        <polygon points="474,186 474,214 498,200" fill="rgba(255,255,255,0.6)"/>
        ${hills(w, h, 1130, 16, 1.1, 1.4, 'rgba(0,0,0,0.18)')}
      `,
      )}
      <div style="position:absolute;left:56px;right:56px;top:64px;display:flex;align-items:center;gap:14px;
        font:700 22px/1 Lato;letter-spacing:9px;color:rgba(255,255,255,0.9)">
        <span style="width:34px;height:4px;background:${C.teal};border-radius:2px"></span>VELMORA
      </div>
      <div style="position:absolute;left:56px;right:56px;top:712px;color:#fff">
        <div style="font:900 94px/0.98 Lato;letter-spacing:-1px">Education<br><span style="color:${C.sky}">app</span></div>
        <div style="margin-top:22px;font:400 28px/1.35 Lato;color:rgba(255,255,255,0.85)">Films and Korean dramas,<br>explained and enjoyed.</div>
      </div>
      <div style="position:absolute;left:56px;right:56px;bottom:60px;height:92px;border-radius:46px;background:#fff;
        display:flex;align-items:center;justify-content:space-between;padding:0 14px 0 40px;
        box-shadow:0 10px 0 rgba(0,0,0,0.18)">
        <span style="font:700 32px/1 Lato;color:${C.plum};letter-spacing:0.5px">Tap to start</span>
        <span style="width:66px;height:66px;border-radius:50%;background:${C.primary};display:flex;align-items:center;justify-content:center">${arrowIcon(36, '#fff')}</span>
      </div>`,
  },
  {
    file: 'downloaded_assets/linkcard_1671610361_bbe21278fe/file_1671700248201.png',
    title: 'Velmoraa website',
    width: 800,
    height: 400,
    // With STRIP at 0.2 the flat band covers y 320 to 400. The gradient reaches the ocean colour
    // at 0.78, which is y 312, just above the band. The stars get a box that starts at x 420, away
    // from most of the text on the left.
    render: ({ width: w, height: h }) => `
      ${svg(
        w,
        h,
        `
        <defs>${vgrad('bg', [
          [0, '#6FC0D3'],
          [0.78, C.ocean],
          [1, C.navy],
        ])}</defs>
        <rect width="${w}" height="${h}" fill="url(#bg)"/>
        ${glow(610, 150, 220, C.white, { steps: 5, opacity: 0.05 })}
        <ellipse cx="610" cy="150" rx="200" ry="54" fill="none" stroke="rgba(255,255,255,0.35)" stroke-width="3" transform="rotate(-18 610 150)"/>
        <circle cx="610" cy="150" r="118" fill="rgba(21,71,58,0.35)"/>
        ${globe(610, 150, 118, 'rgba(255,255,255,0.85)', 4)}
        <circle cx="792" cy="104" r="11" fill="${C.gold}"/>
        ${stars({ seed: 3, count: 22, x: 420, y: 10, w: 380, h: 280, maxR: 2, minO: 0.3, maxO: 0.8 })}
        <rect y="${h * (1 - STRIP)}" width="${w}" height="${h * STRIP}" fill="${C.navy}"/>
      `,
      )}
      <div style="position:absolute;left:52px;top:62px;color:#fff">
        <div style="font:700 18px/1 Lato;letter-spacing:6px;color:rgba(255,255,255,0.85)">COMPANION WEBSITE</div>
        <div style="margin-top:16px;font:900 84px/1 Lato;letter-spacing:-1px">Velmoraa</div>
        <div style="margin-top:22px;display:inline-flex;align-items:center;gap:12px;padding:12px 22px;border-radius:28px;
          background:rgba(255,255,255,0.18);border:2px solid rgba(255,255,255,0.55);font:700 22px/1 Lato">
          Visit the website ${externalIcon(24, '#fff')}
        </div>
      </div>`,
  },
  {
    file: 'downloaded_assets/custompage_1615375469_96584235ee/file_1671700271838.png',
    title: 'Blcak Adam',
    width: 500,
    height: 500,
    // The shards are worked out first, as the number of draws each one takes is fixed: four for
    // place, size and turn, three for its corners and one for its colour. Changing that count
    // rearranges the shards that follow.
    render: ({ width: w, height: h }) => {
      const rnd = random(21);
      let shards = '';
      for (let i = 0; i < 14; i++) {
        const cx = 40 + rnd() * 420;
        const cy = 40 + rnd() * 300;
        const s = 6 + rnd() * 16;
        const a = rnd() * Math.PI;
        const p = [0, 1, 2].map((k) => {
          // Corners lie a third of a turn apart, each shifted by up to 0.6 radians (about 34
          // degrees), which gives uneven triangles that do not collapse into a line.
          const t = a + (k * 2 * Math.PI) / 3 + rnd() * 0.6;
          return `${r1(cx + Math.cos(t) * s)},${r1(cy + Math.sin(t) * s)}`;
        });
        shards += `<polygon points="${p.join(' ')}" fill="${rnd() > 0.5 ? '#5A4632' : '#3A2E24'}" opacity="0.9"/>`;
      }
      return `
      ${svg(
        w,
        h,
        `
        <defs>
          ${vgrad('bg', [
            [0, '#1B1714'],
            [1, '#3A2B1E'],
          ])}
          <linearGradient id="bolt" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE39A"/><stop offset="1" stop-color="#D9962B"/></linearGradient>
        </defs>
        <rect width="${w}" height="${h}" fill="url(#bg)"/>
        ${glow(250, 190, 230, '#F2B441', { steps: 6, opacity: 0.07 })}
        ${shards}
        <polygon points="282,26 170,198 238,198 198,326 330,146 258,146 306,26" fill="url(#bolt)" stroke="#FFF1C6" stroke-width="4" stroke-linejoin="round"/>
        <polygon points="0,500 0,400 120,372 250,392 380,364 500,386 500,500" fill="#120F0D"/>
      `,
      )}
      <div style="position:absolute;left:0;right:0;bottom:54px;text-align:center;color:#fff">
        <div style="font:700 15px/1 Lato;letter-spacing:6px;color:${C.gold}">ANTIHERO · ACTION</div>
        <div style="margin-top:10px;font:900 68px/1 Lato;letter-spacing:1px">Blcak Adam</div>
      </div>`;
    },
  },
  {
    file: 'downloaded_assets/custompage_1667894118_9d856e4516/file_1671700294703.png',
    title: 'AVATAR',
    width: 500,
    height: 500,
    // Spores and fronds are built as strings first and placed after the hills, so they are painted
    // in front of them. The caption's left padding equals its letter spacing, 16 px, because the
    // spacing after the last letter would otherwise push the centred word to the left.
    render: ({ width: w, height: h }) => {
      const rnd = random(5);
      let spores = '';
      for (let i = 0; i < 26; i++) {
        const cx = r1(30 + rnd() * 440);
        const cy = r1(150 + rnd() * 220);
        const r = r1(2 + rnd() * 4);
        // The pale halo, 2.4 times the radius, comes before the core so that the core is painted
        // on top. Radii of 2 to 6 give halos of 4.8 to 14.4.
        spores += `<circle cx="${cx}" cy="${cy}" r="${r * 2.4}" fill="#7FF5E8" opacity="0.15"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="#B8FFF6" opacity="0.9"/>`;
      }
      let fronds = '';
      // Each row is the foot's x, the height and the sideways lean, negative to the left.
      for (const [x, hgt, lean] of [
        [60, 150, -20],
        [110, 110, 12],
        [400, 160, 18],
        [450, 120, -10],
      ]) {
        fronds += `<path d="M${x} 500 C ${x + lean} ${500 - hgt * 0.5}, ${x + lean * 2} ${500 - hgt * 0.8}, ${x + lean * 1.4} ${500 - hgt}" fill="none" stroke="#1DD3C0" stroke-width="5" stroke-linecap="round" opacity="0.7"/>`;
        // Repeats the end point of the curve above, so the dot sits on the tip: [60, 150, -20]
        // ends at 32,350. Change both expressions together.
        fronds += `<circle cx="${x + lean * 1.4}" cy="${500 - hgt}" r="7" fill="#9CFFF3"/>`;
      }
      return `
      ${svg(
        w,
        h,
        `
        <defs>${vgrad('bg', [
          [0, '#03192B'],
          [0.6, '#0A3F5C'],
          [1, '#0E5E73'],
        ])}</defs>
        <rect width="${w}" height="${h}" fill="url(#bg)"/>
        ${stars({ seed: 9, count: 40, w, h: 200, maxR: 1.8 })}
        ${glow(360, 120, 110, '#9FD8FF', { steps: 4, opacity: 0.08 })}
        <circle cx="360" cy="120" r="54" fill="#CFE9FF"/>
        <circle cx="380" cy="108" r="54" fill="#0A2E48" opacity="0.35"/>
        <circle cx="140" cy="90" r="20" fill="#8FB8E0" opacity="0.9"/>
        ${hills(w, h, 330, 18, 1.3, 0.4, '#0F6C80', 0.9)}
        ${hills(w, h, 370, 16, 1.8, 2.2, '#0B5468', 1)}
        ${hills(w, h, 420, 12, 2.4, 4.0, '#083E4E', 1)}
        ${spores}
        ${fronds}
      `,
      )}
      <div style="position:absolute;left:0;right:0;bottom:60px;text-align:center;color:#E9FFFC">
        <div style="font:900 76px/1 Lato;letter-spacing:16px;padding-left:16px">AVATAR</div>
        <div style="margin-top:12px;font:700 15px/1 Lato;letter-spacing:6px;color:#7FF5E8">SCI-FI · ADVENTURE</div>
      </div>`;
    },
  },
  {
    file: 'downloaded_assets/custompage_1667894277_6eb0cf1e07/file_1671700323507.png',
    title: 'Devil',
    width: 500,
    height: 500,
    // The horns, eyes and flames are painted in that order, and a dark bar from y 440 down then
    // dims the feet of the flames. The title sits at a fixed distance from the top, between the
    // eyes and the bottom of the picture.
    render: ({ width: w, height: h }) => {
      let flames = '';
      const rnd = random(13);
      for (let i = 0; i < 11; i++) {
        // Flames start every 50 px, moved right by up to 20, and are 62 wide at the foot. The
        // first begins left of the picture and the last ends beyond 500, so the row is not cut
        // short at either side.
        const x = -20 + i * 50 + rnd() * 20;
        // Heights of 80 to 190 put the tips between y 420 and y 310, since the feet stand on y
        // 500.
        const fh = 80 + rnd() * 110;
        flames += `<path d="M${r1(x)} 500 Q ${r1(x + 10)} ${r1(500 - fh * 0.6)} ${r1(x + 30)} ${r1(500 - fh)} Q ${r1(x + 40)} ${r1(500 - fh * 0.45)} ${r1(x + 62)} 500 Z" fill="${i % 2 ? '#FF5A36' : '#E0301E'}" opacity="0.85"/>`;
      }
      return `
      ${svg(
        w,
        h,
        `
        <defs>${vgrad('bg', [
          [0, '#1A0306'],
          [0.55, '#520812'],
          [1, '#8E0E1C'],
        ])}</defs>
        <rect width="${w}" height="${h}" fill="url(#bg)"/>
        ${glow(250, 200, 200, '#FF3B2F', { steps: 5, opacity: 0.07 })}
        <path d="M130 230 C 90 150, 120 70, 190 40 C 160 110, 170 170, 210 210 Z" fill="#0D0103"/>
        <path d="M370 230 C 410 150, 380 70, 310 40 C 340 110, 330 170, 290 210 Z" fill="#0D0103"/>
        <path d="M132 226 C 100 160, 122 86, 182 50" fill="none" stroke="#FF6B4A" stroke-width="3" opacity="0.6"/>
        <path d="M368 226 C 400 160, 378 86, 318 50" fill="none" stroke="#FF6B4A" stroke-width="3" opacity="0.6"/>
        <path d="M190 250 L 225 236 L 220 262 Z" fill="#FFB347"/>
        <path d="M310 250 L 275 236 L 280 262 Z" fill="#FFB347"/>
        ${flames}
        <rect y="440" width="${w}" height="60" fill="#3A0209" opacity="0.6"/>
      `,
      )}
      <div style="position:absolute;left:0;right:0;top:272px;text-align:center;color:#fff">
        <div style="font:italic 900 108px/1 Lato;letter-spacing:2px;text-shadow:0 6px 0 rgba(0,0,0,0.35)">Devil</div>
        <div style="margin-top:8px;font:700 15px/1 Lato;letter-spacing:6px;color:#FFC2A8">HORROR · THRILLER</div>
      </div>`;
    },
  },
  {
    file: 'downloaded_assets/custompage_1667894846_2361d70bcc/file_1671700346138.png',
    title: 'SMILE',
    width: 500,
    height: 500,
    // The mouth is a quadratic curve from y 214 with its control point at 290, so its lowest point
    // is y 252, halfway between them. The stars are kept to a box below y 330, under the face,
    // which ends at 312. The word is re-centred by padding equal to its 18 px letter spacing.
    render: ({ width: w, height: h }) => `
      ${svg(
        w,
        h,
        `
        <defs>${vgrad('bg', [
          [0, '#14122A'],
          [1, '#34204A'],
        ])}</defs>
        <rect width="${w}" height="${h}" fill="url(#bg)"/>
        ${rings(250, 190, 140, 26, 6, '#FFD34D', 0.16, 2)}
        <circle cx="250" cy="190" r="122" fill="#FFD34D"/>
        <circle cx="250" cy="190" r="122" fill="none" stroke="#FFF2B8" stroke-width="5"/>
        <ellipse cx="208" cy="160" rx="14" ry="22" fill="#14122A"/>
        <ellipse cx="292" cy="160" rx="14" ry="22" fill="#14122A"/>
        <path d="M176 214 Q 250 290 324 214" fill="none" stroke="#14122A" stroke-width="14" stroke-linecap="round"/>
        ${stars({ seed: 17, count: 18, y: 330, w, h: 170, color: '#FFD34D', maxR: 2, minO: 0.2, maxO: 0.6 })}
      `,
      )}
      <div style="position:absolute;left:0;right:0;bottom:58px;text-align:center;color:#fff">
        <div style="font:900 84px/1 Lato;letter-spacing:18px;padding-left:18px">SMILE</div>
        <div style="margin-top:10px;font:700 15px/1 Lato;letter-spacing:6px;color:#FFD34D">PSYCHOLOGICAL HORROR</div>
      </div>`,
  },
  {
    file: 'downloaded_assets/youtube_1671524275_7351b30363/file_1671700678887.png',
    title: 'K-DRAMA',
    width: 800,
    height: 400,
    // Petal centres stay above y 300, clear of the band that starts at 320 and is painted last.
    render: ({ width: w, height: h }) => {
      const rnd = random(31);
      let petals = '';
      for (let i = 0; i < 16; i++) {
        const x = r1(rnd() * 800);
        const y = r1(rnd() * 300);
        const a = r1(rnd() * 180);
        // The petal turns about its own centre, which is why x and y are repeated inside rotate;
        // without them it would swing around the picture's top left corner. After rounding the
        // opacity lies between 0.4 and 0.8.
        petals += `<ellipse cx="${x}" cy="${y}" rx="9" ry="5" transform="rotate(${a} ${x} ${y})" fill="#FFE3EE" opacity="${r1(0.35 + rnd() * 0.5)}"/>`;
      }
      return `
      ${svg(
        w,
        h,
        `
        <defs>${vgrad('bg', [
          [0, '#FF8FAE'],
          [0.75, '#C23B7A'],
          [1, '#7C1D4F'],
        ])}</defs>
        <rect width="${w}" height="${h}" fill="url(#bg)"/>
        ${glow(610, 150, 210, C.white, { steps: 5, opacity: 0.06 })}
        ${blossom(700, 40, 56, '#FFD6E6', '#FF5E8E', 12, 0.9)}
        ${blossom(520, 46, 30, '#FFD6E6', '#FF5E8E', 40, 0.8)}
        ${blossom(770, 250, 26, '#FFD6E6', '#FF5E8E', 60, 0.7)}
        ${petals}
        ${playButton(610, 160, 74)}
        <rect y="${h * (1 - STRIP)}" width="${w}" height="${h * STRIP}" fill="#7C1D4F"/>
      `,
      )}
      <div style="position:absolute;left:52px;top:70px;color:#fff">
        <div style="font:700 18px/1 Lato;letter-spacing:6px;color:#FFE3EE">WATCH NOW</div>
        <div style="margin-top:14px;font:900 88px/1 Lato;letter-spacing:1px">K-DRAMA</div>
        <div style="margin-top:16px;font:400 24px/1.3 Lato;color:rgba(255,255,255,0.9)">Korean drama picks, episode by episode</div>
      </div>`;
    },
  },
  {
    file: 'downloaded_assets/custompage_1667895650_5cd722382b/file_1671700782156.png',
    title: 'VELMORA',
    width: 800,
    height: 400,
    // The emblem fills the left part and the text starts at x 340, so the stars get a box from x
    // 330 to the right edge. The emblem's last polygon is the pale one, painted over the place
    // where the two coloured shapes meet.
    render: ({ width: w, height: h }) => `
      ${svg(
        w,
        h,
        `
        <defs>${vgrad('bg', [
          [0, '#4A1440'],
          [1, '#1C0A19'],
        ])}</defs>
        <rect width="${w}" height="${h}" fill="url(#bg)"/>
        ${glow(170, 200, 190, C.primary, { steps: 6, opacity: 0.08 })}
        ${rings(170, 200, 96, 30, 4, C.white, 0.16, 2)}
        <polygon points="102,132 170,286 196,226 150,132" fill="${C.primary}"/>
        <polygon points="238,132 170,286 150,240 196,132" fill="${C.teal}" opacity="0.92"/>
        <polygon points="150,132 170,180 196,132" fill="#fff" opacity="0.85"/>
        ${stars({ seed: 41, count: 36, x: 330, w: 470, h, maxR: 2, minO: 0.2, maxO: 0.7 })}
        <rect x="340" y="292" width="70" height="5" rx="2.5" fill="${C.teal}"/>
      `,
      )}
      <div style="position:absolute;left:340px;top:120px;color:#fff">
        <div style="font:900 78px/1 Lato;letter-spacing:10px">VELMORA</div>
        <div style="margin-top:18px;font:400 26px/1.3 Lato;letter-spacing:2px;color:rgba(255,255,255,0.85)">Films · K-Dramas · Stories</div>
      </div>
      <div style="position:absolute;left:340px;top:314px;font:700 16px/1 Lato;letter-spacing:5px;color:${C.sky}">LEARN THROUGH CINEMA</div>`,
  },
  {
    file: 'downloaded_assets/custompage_1667916140_db1a2b6f6f/file_1671700840069.png',
    title: 'VELMORAV',
    width: 800,
    height: 400,
    // Four upright cards stand 76 px apart from x 470 to 762, with each second one 34 px lower.
    render: ({ width: w, height: h }) => {
      let frames = '';
      for (let i = 0; i < 4; i++) {
        const x = 470 + i * 76;
        const y = 60 + (i % 2) * 34;
        // The colour is looked up by i, so the list needs one entry for each turn of the loop.
        // Opacity falls by 0.08 a card: 0.85, 0.77, 0.69, 0.61.
        frames += `<rect x="${x}" y="${y}" width="64" height="170" rx="8" fill="${['#7986CB', '#62B6CB', '#AD2C6A', '#B5DAEA'][i]}" opacity="${0.85 - i * 0.08}"/>`;
      }
      // The film strip follows the cards, so it covers the lower edge of the two that end at y
      // 264, two pixels below the strip's top at 262.
      return `
      ${svg(
        w,
        h,
        `
        <defs>${vgrad('bg', [
          [0, '#2B3A8F'],
          [0.78, '#1E4478'],
          [1, '#16325A'],
        ])}</defs>
        <rect width="${w}" height="${h}" fill="url(#bg)"/>
        ${glow(620, 150, 220, C.teal, { steps: 5, opacity: 0.06 })}
        ${frames}
        ${filmStrip(430, 262, 370, 40, 'rgba(0,0,0,0.25)', 'rgba(255,255,255,0.3)')}
        ${stars({ seed: 43, count: 20, w: 420, h: 300, maxR: 1.8, minO: 0.2, maxO: 0.6 })}
        <rect y="${h * (1 - STRIP)}" width="${w}" height="${h * STRIP}" fill="#16325A"/>
      `,
      )}
      <div style="position:absolute;left:52px;top:74px;color:#fff">
        <div style="font:700 18px/1 Lato;letter-spacing:6px;color:${C.sky}">BEHIND THE SCENES</div>
        <div style="margin-top:14px;font:900 74px/1 Lato;letter-spacing:6px">VELMORAV</div>
        <div style="margin-top:16px;font:400 24px/1.3 Lato;color:rgba(255,255,255,0.88)">How stories reach the screen</div>
      </div>`;
    },
  },
  {
    file: 'downloaded_assets/youtube_1671700857_7eb40e9734/file_1671700960768.png',
    title: 'My Dear Guardian',
    width: 800,
    height: 400,
    // The button overrides ring and fill and keeps the default white arrow. Both hearts use
    // relative path commands after their first point, so changing the numbers after M moves a
    // heart without altering its shape.
    render: ({ width: w, height: h }) => `
      ${svg(
        w,
        h,
        `
        <defs>${vgrad('bg', [
          [0, '#FBD3C4'],
          [0.5, '#F29BB1'],
          [1, '#B9487A'],
        ])}</defs>
        <rect width="${w}" height="${h}" fill="url(#bg)"/>
        ${glow(620, 150, 200, C.white, { steps: 5, opacity: 0.08 })}
        <path d="M620 36 L 712 70 L 712 150 C 712 214, 668 252, 620 272 C 572 252, 528 214, 528 150 L 528 70 Z" fill="rgba(255,255,255,0.28)" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
        ${playButton(620, 156, 52, { fill: '#C2477E', ring: '#fff' })}
        <path d="M456 84 c -8 -14, -28 -8, -24 8 c 2 10, 24 22, 24 22 c 0 0, 22 -12, 24 -22 c 4 -16, -16 -22, -24 -8z" fill="#fff" opacity="0.8"/>
        <path d="M766 246 c -6 -10, -20 -6, -17 6 c 1 7, 17 16, 17 16 c 0 0, 16 -9, 17 -16 c 3 -12, -11 -16, -17 -6z" fill="#fff" opacity="0.7"/>
        ${stars({ seed: 47, count: 18, x: 420, w: 380, h: 300, maxR: 2.2, minO: 0.4, maxO: 0.9 })}
        <rect y="${h * (1 - STRIP)}" width="${w}" height="${h * STRIP}" fill="#B9487A"/>
      `,
      )}
      <div style="position:absolute;left:52px;top:64px;color:#fff;text-shadow:0 2px 0 rgba(120,30,70,0.25)">
        <div style="font:700 18px/1 Lato;letter-spacing:6px;color:#7C1D4F">ROMANCE · K-DRAMA</div>
        <div style="margin-top:14px;font:900 64px/1.02 Lato">My Dear<br>Guardian</div>
      </div>`,
  },
  {
    file: 'downloaded_assets/youtube_1671701027_42b0e7a007/file_1671701069372.png',
    title: 'Prince of Wolf',
    width: 800,
    height: 400,
    // Trees, rock and ground share one dark colour and merge into a single silhouette. The ground
    // starts at y 318, the value used for the feet of the pines and the base of the rock, so these
    // have to move together.
    render: ({ width: w, height: h }) => {
      let pines = '';
      const rnd = random(53);
      for (let i = 0; i < 18; i++) {
        const x = r1(i * 46 + rnd() * 20);
        const ph = r1(40 + rnd() * 50);
        // A tree's foot is 0.6 times its height: one 40 high has its top at y 278 and is 24 wide.
        pines += `<polygon points="${x},${318 - ph} ${r1(x - ph * 0.3)},318 ${r1(x + ph * 0.3)},318" fill="#0B1426"/>`;
      }
      return `
      ${svg(
        w,
        h,
        `
        <defs>${vgrad('bg', [
          [0, '#0C1634'],
          [0.7, '#26406F'],
          [1, '#3B5A8C'],
        ])}</defs>
        <rect width="${w}" height="${h}" fill="url(#bg)"/>
        ${stars({ seed: 59, count: 60, w, h: 220, maxR: 2 })}
        ${glow(640, 110, 140, '#DCE8FF', { steps: 5, opacity: 0.07 })}
        <circle cx="640" cy="110" r="62" fill="#F3F0DC"/>
        <circle cx="620" cy="96" r="10" fill="#DCD7BA"/><circle cx="662" cy="128" r="7" fill="#DCD7BA"/>
        <polygon points="0,300 110,200 190,250 300,160 420,250 500,210 620,270 720,190 800,240 800,330 0,330" fill="#1A2A4E"/>
        <polygon points="0,320 140,250 260,300 380,240 520,300 650,250 800,300 800,330 0,330" fill="#132040"/>
        ${pines}
        <polygon points="548,318 590,246 640,236 690,250 730,318" fill="#0B1426"/>
        ${wolf(596, 246, 0.92, '#0B1426')}
        ${playButton(400, 150, 44)}
        <rect y="318" width="${w}" height="82" fill="#0B1426"/>
      `,
      )}
      <div style="position:absolute;left:52px;top:66px;color:#fff">
        <div style="font:700 18px/1 Lato;letter-spacing:6px;color:#9DB8E8">FANTASY · K-DRAMA</div>
        <div style="margin-top:14px;font:900 60px/1.02 Lato">Prince<br>of Wolf</div>
      </div>`;
    },
  },
];

// ---------------------------------------------------------------------------
// Rendering

/** Lato embedded as data URLs: the scene is loaded with setContent, which has no base URL for file fonts. */
async function fontFaces() {
  // Loads the four faces the scenes use. A new weight or style needs an entry here and one in the
  // list that main checks in the page.
  const faces = [];
  for (const [weight, style] of [
    [400, 'normal'],
    [700, 'normal'],
    [900, 'normal'],
    [900, 'italic'],
  ]) {
    const file = path.join(LATO_DIR, `lato-latin-${weight}-${style}.woff2`);
    // A missing font file rejects here, and as main waits for the fonts first, the run ends before
    // a browser is started.
    const data = (await readFile(file)).toString('base64');
    faces.push(
      `@font-face{font-family:'Lato';font-style:${style};font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`,
    );
  }
  return faces.join('\n');
}

/**
 * Wraps a scene in a full page of exactly the picture's size. Hidden overflow cuts art that runs
 * over the edge, and the positioned body is what the captions' left, top and bottom offsets are
 * measured from.
 */
function documentFor(picture, fonts) {
  const { width, height } = picture;
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${fonts}
*{margin:0;padding:0;box-sizing:border-box}
html,body{width:${width}px;height:${height}px;overflow:hidden;background:#000}
body{position:relative;font-family:'Lato',sans-serif;-webkit-font-smoothing:antialiased;text-rendering:geometricPrecision}
.layer{position:absolute;left:0;top:0;display:block}
</style></head><body>${picture.render(picture)}</body></html>`;
}

async function main() {
  // Words are compared in lower case as parts of the path or the title, and one match is enough.
  // For example, "velmora" selects three pictures: Velmoraa website, VELMORA and VELMORAV.
  const filters = process.argv.slice(2).map((f) => f.toLowerCase());
  const selected = filters.length
    ? pictures.filter((p) => filters.some((f) => p.file.toLowerCase().includes(f) || p.title.toLowerCase().includes(f)))
    : pictures;
  // A word that matches nothing ends the run with an error instead of a success that wrote no
  // picture.
  if (selected.length === 0) throw new Error(`no picture matches ${filters.join(', ')}`);

  // Read once and reused, since the same font text goes into each document.
  const fonts = await fontFaces();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  // Pictures over budget are noted here and reported at the end, so one large file does not stop
  // the others from being rendered.
  const problems = [];
  let total = 0;
  try {
    // A scale factor of 1 makes one CSS pixel one pixel of the PNG, so the files have the sizes
    // given in the records.
    const context = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: 800, height: 800 } });
    const page = await context.newPage();
    for (const picture of selected) {
      // One page serves the pictures in turn, so the viewport is set to each size before its
      // content is laid out.
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(documentFor(picture, fonts), { waitUntil: 'load' });
      // A missing face would silently fall back to another font; refuse instead.
      const fontsOk = await page.evaluate(async () => {
        // This function runs inside the page and cannot see the script's variables, so the faces
        // are spelled out again. Asking for each one also loads faces the current picture does not
        // use.
        const wanted = ['400 20px Lato', '700 20px Lato', '900 20px Lato', 'italic 900 20px Lato'];
        const loaded = await Promise.all(wanted.map((f) => document.fonts.load(f)));
        await document.fonts.ready;
        // load gives an empty list when no declared face matches the request, so an empty result
        // means that Lato is not there for that weight or style.
        return loaded.every((faces) => faces.length > 0);
      });
      // Unlike a size problem this stops the whole run; pictures finished before it are already on
      // disk.
      if (!fontsOk) throw new Error(`Lato did not load for ${picture.file}`);
      const png = await page.screenshot({
        type: 'png',
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
        animations: 'disabled',
        caret: 'hide',
      });
      // Drops the prefix the built app uses: downloaded_assets/file_1671694347046.png is written
      // to apps/sample/file_1671694347046.png.
      const out = path.join(APP_DIR, picture.file.replace(/^downloaded_assets\//, ''));
      // Creates the picture's own subfolder when needed; with recursive set, a folder that already
      // exists is no error.
      await mkdir(path.dirname(out), { recursive: true });
      await writeFile(out, png);
      total += png.length;
      const kb = (png.length / 1024).toFixed(1).padStart(6);
      console.log(`${kb} KB  ${picture.width}x${picture.height}  ${picture.file}`);
      // The check comes after the write, so an oversized picture is still on disk to look at.
      if (png.length > MAX_PICTURE_BYTES)
        problems.push(`${picture.file} is ${png.length} bytes (limit ${MAX_PICTURE_BYTES})`);
    }
  } finally {
    // Closes Chromium on errors too, such as a missing font, so that no browser process is left
    // behind.
    await browser.close();
  }
  console.log(`${(total / 1024).toFixed(1)} KB in ${selected.length} pictures`);
  // The total means something only for the complete set, so a filtered run skips this check. A
  // filter that happens to match all the pictures counts as complete.
  if (selected.length === pictures.length && total > MAX_TOTAL_BYTES) {
    problems.push(`pictures total ${total} bytes (limit ${MAX_TOTAL_BYTES})`);
  }
  if (problems.length) {
    for (const p of problems) console.error(`over budget: ${p}`);
    // Sets the code without exiting at once, so the messages are written out before Node ends with
    // status 1.
    process.exitCode = 1;
  }
}

// Errors from the filter, the fonts or the browser end up here and give the same exit status as a
// picture over budget.
main().catch((err) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exitCode = 1;
});
