// A page's pictures, styles and scripts of the app, written into its text.
//
// Offline, a page's document is answered by the worker, but what that
// document asks for itself does not pass the worker (Chromium does not route
// requests of an opaque origin through it), so the app, which the worker
// does serve, reads those files and hands them over inline.
import type { BundledFile } from './assetReader';

const TAG = /<(img|script|link|source|input|video|audio|track)\b[^>]*>/gi;
const ATTRIBUTE = /(\s(src|href)\s*=\s*)(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/gi;

export interface PageFileSource {
  readonly isBundled: (url: string) => boolean;
  readonly file: (url: string) => Promise<BundledFile>;
}

/**
 * The text with every app file that a resource tag names (`src`, and `href`
 * of `<link>`) replaced by a `data:` address of its bytes. Other addresses,
 * and files that cannot be read, stay as they are.
 */
export async function inlinePageFiles(text: string, pageUrl: string, source: PageFileSource): Promise<string> {
  const wanted = new Map<string, Promise<string | undefined>>();
  const address = (value: string): string | undefined => {
    let url: URL;
    try {
      url = new URL(decodeEntities(value.trim()), pageUrl);
    } catch {
      return undefined;
    }
    return url.protocol !== 'data:' && source.isBundled(url.href) ? url.href : undefined;
  };
  const loads = (name: string, attribute: string): boolean =>
    attribute.toLowerCase() === (name.toLowerCase() === 'link' ? 'href' : 'src');
  for (const [tag, name] of text.matchAll(TAG)) {
    for (const [, , attribute, ...values] of tag.matchAll(ATTRIBUTE)) {
      if (!loads(name, attribute)) continue;
      const url = address(values.find((v) => v !== undefined) ?? '');
      if (url !== undefined && !wanted.has(url))
        wanted.set(
          url,
          source.file(url).then(dataUrl, () => undefined),
        );
    }
  }
  if (wanted.size === 0) return text;
  const inline = new Map<string, string>();
  for (const [url, data] of wanted) {
    const value = await data;
    if (value !== undefined) inline.set(url, value);
  }
  return text.replace(TAG, (tag: string, name: string) =>
    tag.replace(ATTRIBUTE, (whole: string, lead: string, attribute: string, ...values: (string | undefined)[]) => {
      if (!loads(name, attribute)) return whole;
      const url = address(values.slice(0, 3).find((v) => v !== undefined) ?? '');
      const data = url === undefined ? undefined : inline.get(url);
      return data === undefined ? whole : `${lead}"${data}"`;
    }),
  );
}

function dataUrl(file: BundledFile): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < file.bytes.length; i += chunk) {
    binary += String.fromCharCode(...file.bytes.subarray(i, i + chunk));
  }
  return `data:${file.mediaType || 'application/octet-stream'};base64,${btoa(binary)}`;
}

function decodeEntities(value: string): string {
  return value
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'");
}
