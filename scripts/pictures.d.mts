export function edgeColour(file: string): Promise<{ r: number; g: number; b: number }>;
