/*
 * Types the browser finder and folder server for TypeScript callers.
 */
import type { Server } from 'node:http';

export function findChromium(): string;
export function serveFolder(dir: string, port?: number): Promise<Server>;
