/**
 * Types the picture helpers for TypeScript callers; both return promises.
 */
export function edgeColour(file: string): Promise<{ r: number; g: number; b: number }>;
export function writeModernVariants(file: string, cacheDir: string): Promise<string[]>;
