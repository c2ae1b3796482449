// The app's one reader of bundled files and the web view's dependencies, made on first use.
import { FetchHttpClient } from '../../platform/http/web';
import { AssetReader } from './assetReader';

let reader: AssetReader | undefined;

/**
 * Bundled files are read through the page's own fetch, also in the native
 * shells: they are served by the web view's local server, which the native
 * HTTP client does not reach.
 */
export function appAssets(): AssetReader {
  reader ??= new AssetReader(new FetchHttpClient(), document.baseURI);
  return reader;
}

/**
 * Whether an address of another origin answers at all. An opaque answer is
 * enough: only a network failure (no connection, unknown host) rejects.
 */
export function isReachable(url: string): Promise<boolean> {
  return globalThis.fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
    () => true,
    () => false,
  );
}
