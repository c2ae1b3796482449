/*
 * Runs inlinePageFiles over HTML fragments with an in-memory source that holds one picture and one
 * stylesheet. The page address supplies the base for relative names, and each case compares the
 * whole returned text, so markup that should stay is checked as strictly as markup that changes.
 */
import { describe, expect, it } from 'vitest';
import type { BundledFile } from './assetReader';
import { inlinePageFiles } from './pageFiles';

const APP = 'https://app.example/downloaded_assets/page/';
const files: Record<string, BundledFile> = {
  [APP + 'a.png']: { url: APP + 'a.png', bytes: new Uint8Array([1, 2, 3]), mediaType: 'image/png', charset: undefined },
  [APP + 'style.css']: {
    url: APP + 'style.css',
    bytes: new TextEncoder().encode('p{}'),
    mediaType: 'text/css',
    charset: undefined,
  },
};
const source = {
  // Decided by origin alone, so gone.png counts as bundled and reaches file, whose rejection must
  // leave the tag as it was.
  isBundled: (url: string) => url.startsWith('https://app.example/'),
  file: async (url: string) => {
    const file = files[url];
    if (file === undefined) throw new Error('missing ' + url);
    return file;
  },
};
/**
 * Bytes 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which base64 writes as AQID.
 */
const PNG = 'data:image/png;base64,AQID';
const CSS = 'data:text/css;base64,cHt9';

describe('inlinePageFiles', () => {
  it.each([
    [
      'a picture, any quoting',
      `<img alt="x" src="a.png"><IMG src='a.png'><img src=a.png>`,
      `<img alt="x" src="${PNG}"><IMG src="${PNG}"><img src="${PNG}">`,
    ],
    ['a stylesheet by its href', `<link rel="stylesheet" href="style.css">`, `<link rel="stylesheet" href="${CSS}">`],
    ['a link to a picture stays a link', `<a href="a.png">a</a>`, `<a href="a.png">a</a>`],
    ['an href on a picture is no load', `<img href="a.png">`, `<img href="a.png">`],
    ['another origin stays', `<img src="https://else.example/a.png">`, `<img src="https://else.example/a.png">`],
    ['a missing file stays', `<img src="gone.png">`, `<img src="gone.png">`],
    [
      'an address the files lack (a query is part of it) stays',
      `<img src="../page/a.png?v=1">`,
      `<img src="../page/a.png?v=1">`,
    ],
    ['text that only looks like a tag', `<p>src="a.png"</p>`, `<p>src="a.png"</p>`],
  ])('%s', async (_name, text, expected) => {
    expect(await inlinePageFiles(text, APP + 'index.html', source)).toBe(expected);
  });
});
