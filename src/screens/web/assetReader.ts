// Reads the app's bundled files (custom pages, error pages) over the app's own
// origin. The development and preview servers, like the native shells, answer a
// file they do not have with the app's own index.html (status 200), so a file
// counts as present only when its text differs from that app shell.
import type { HttpClient } from '../../platform/types';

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

export class AssetReader {
  private readonly texts = new Map<string, string>();
  private shell: Promise<string | undefined> | undefined;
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

  /** Reads an asset path as UTF-8 text; rejects with `AssetMissingError` when it cannot be read. */
  readAsset(path: string): Promise<string> {
    return this.read(this.resolve(path));
  }

  /** Reads a bundled file by its address; the query and fragment do not name the file. */
  async read(url: string): Promise<string> {
    const key = withoutQueryOrFragment(url);
    const cached = this.texts.get(key);
    if (cached !== undefined) return cached;
    // A folder is not a file, even where the server would answer with its index.html.
    if (key.endsWith('/')) throw new AssetMissingError(key, 'is a folder');
    const response = await this.http.get(key, { timeoutMs: READ_TIMEOUT_MS });
    if (response.status < 200 || response.status > 299) {
      throw new AssetMissingError(key, `was answered with status ${response.status}`);
    }
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(response.body);
    } catch {
      throw new AssetMissingError(key, 'is not UTF-8 text');
    }
    const shell = await this.appShell();
    if (shell !== undefined && text === shell) throw new AssetMissingError(key, 'does not exist');
    // Only successes are kept: a failure may be a passing one of the server.
    this.texts.set(key, text);
    return text;
  }

  private appShell(): Promise<string | undefined> {
    this.shell ??= this.http.get(this.base.href, { timeoutMs: READ_TIMEOUT_MS }).then(
      (response) => new TextDecoder().decode(response.body),
      () => {
        // Unknown shell: the status alone decides; a later read asks again.
        this.shell = undefined;
        return undefined;
      },
    );
    return this.shell;
  }
}
