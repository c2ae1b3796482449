// Reads the app's bundled files (custom pages, error pages) over the app's own
// origin. The development and preview servers, like the native shells, answer a
// file they do not have with the app's own index.html (status 200), so a file
// counts as present only when its text differs from that app shell.
import type { HttpClient } from '../../platform/http/types';

export class AssetMissingError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`The bundled file ${url} ${reason}`);
    this.name = 'AssetMissingError';
  }
}

const READ_TIMEOUT_MS = 20_000;
const withoutQueryOrFragment = (url: string): string => url.split(/[?#]/)[0];

/** A bundled file as it was served. */
export interface BundledFile {
  readonly url: string;
  readonly bytes: Uint8Array;
  /** The served media type, lower-cased, without parameters; '' when none was sent. */
  readonly mediaType: string;
  /** The charset the server named, lower-cased; undefined when none. */
  readonly charset: string | undefined;
}

/** Pages are HTML by their served type, or by their name when the server sent none. */
export function isHtmlFile(file: BundledFile): boolean {
  if (file.mediaType !== '') return file.mediaType === 'text/html' || file.mediaType === 'application/xhtml+xml';
  return /\.x?html?$/i.test(new URL(file.url).pathname);
}

/**
 * The encoding an HTML file declares: a byte-order mark, else a `<meta charset>`
 * (or its http-equiv form) in the first 1024 bytes, else the served charset.
 */
export function declaredCharset(file: BundledFile): string | undefined {
  const b = file.bytes;
  if (b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf) return 'utf-8';
  if (b[0] === 0xfe && b[1] === 0xff) return 'utf-16be';
  if (b[0] === 0xff && b[1] === 0xfe) return 'utf-16le';
  const head = String.fromCharCode(...b.subarray(0, 1024));
  const meta = /<meta[^>]+charset\s*=\s*["']?\s*([\w.:-]+)/i.exec(head) ?? undefined;
  return meta?.[1].toLowerCase() ?? file.charset;
}

function decoderFor(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label);
  } catch {
    return undefined;
  }
}

/**
 * The file's text in the encoding it declares. An undeclared file must be
 * UTF-8 (undefined otherwise), unless `fallback` names the browser's own
 * fallback for unlabelled pages.
 */
export function fileText(file: BundledFile, fallback?: 'windows-1252'): string | undefined {
  const declared = declaredCharset(file);
  const decoder = declared === undefined ? undefined : decoderFor(declared);
  if (decoder !== undefined) return decoder.decode(file.bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(file.bytes);
  } catch {
    return fallback === undefined ? undefined : new TextDecoder(fallback).decode(file.bytes);
  }
}

export class AssetReader {
  private readonly files = new Map<string, BundledFile>();
  private shell: Promise<Uint8Array | undefined> | undefined;
  private readonly base: URL;

  /** `baseUrl` is the address the app itself was loaded from. */
  constructor(
    private readonly http: HttpClient,
    baseUrl: string,
  ) {
    this.base = new URL(withoutQueryOrFragment(baseUrl));
  }

  /** The absolute address of an asset path (its query and fragment kept). */
  resolve(path: string): string {
    return new URL(path, this.base).href;
  }

  /** True when the address lies among the app's own files. */
  isBundled(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    const basePath = this.base.pathname.replace(/[^/]*$/, '');
    // Not by origin: the iOS shell's capacitor:// addresses, like mailto: ones, all have the origin "null".
    return (
      parsed.protocol === this.base.protocol &&
      parsed.host === this.base.host &&
      parsed.host !== '' &&
      parsed.pathname.startsWith(basePath)
    );
  }

  /** Reads an asset path as text; rejects with `AssetMissingError` when it cannot be read. */
  readAsset(path: string): Promise<string> {
    return this.read(this.resolve(path));
  }

  /** Reads a bundled file as text in the encoding it declares, else as UTF-8. */
  async read(url: string): Promise<string> {
    const file = await this.file(url);
    const text = fileText(file);
    if (text === undefined) throw new AssetMissingError(file.url, 'is not UTF-8 text and declares no encoding');
    return text;
  }

  /**
   * A bundled file by its address, whatever it holds; the query and fragment
   * do not name the file. Rejects with `AssetMissingError` when it is not there.
   */
  async file(url: string): Promise<BundledFile> {
    const key = withoutQueryOrFragment(url);
    const cached = this.files.get(key);
    if (cached !== undefined) return cached;
    // A folder is not a file, even where the server would answer with its index.html.
    if (key.endsWith('/')) throw new AssetMissingError(key, 'is a folder');
    const response = await this.http.get(key, { timeoutMs: READ_TIMEOUT_MS });
    if (response.status < 200 || response.status > 299) {
      throw new AssetMissingError(key, `was answered with status ${response.status}`);
    }
    const shell = await this.appShell();
    if (shell !== undefined && sameBytes(response.body, shell)) throw new AssetMissingError(key, 'does not exist');
    const contentType = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
    const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
    const charset = parameters
      .map((parameter) => /^\s*charset\s*=\s*"?([^";]+)"?/i.exec(parameter)?.[1])
      .find((value) => value !== undefined);
    const file: BundledFile = {
      url: key,
      bytes: response.body,
      mediaType: mediaType.trim().toLowerCase(),
      charset: charset?.trim().toLowerCase(),
    };
    // Only successes are kept: a failure may be a passing one of the server.
    this.files.set(key, file);
    return file;
  }

  private appShell(): Promise<Uint8Array | undefined> {
    this.shell ??= this.http.get(this.base.href, { timeoutMs: READ_TIMEOUT_MS }).then(
      (response) => response.body,
      () => {
        // Unknown shell: the status alone decides; a later read asks again.
        this.shell = undefined;
        return undefined;
      },
    );
    return this.shell;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}
