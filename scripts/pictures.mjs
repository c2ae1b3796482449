// What the build and the native command both ask of the app's pictures.
import sharp from 'sharp';

/** The colour of a picture's top-left pixel: the backdrop its edges fade into. */
export async function edgeColour(file) {
  const { data } = await sharp(file).extract({ left: 0, top: 0, width: 1, height: 1 }).removeAlpha().raw().toBuffer({
    resolveWithObject: true,
  });
  return { r: data[0], g: data[1], b: data[2] };
}

/** The smaller formats beside a picture, as the first screen asks for them (see modernVariants in src/firstScreen.ts). */
const ENCODERS = {
  webp: (image) => image.webp({ quality: 82, effort: 6 }),
};

/**
 * Writes `<name>.webp` beside a PNG or JPEG picture. Each result is kept in
 * `cacheDir` under the hash of the picture and the settings, and later builds
 * copy it from there.
 */
export async function writeModernVariants(file, cacheDir) {
  const { createHash } = await import('node:crypto');
  const { copyFile, mkdir, readFile, writeFile } = await import('node:fs/promises');
  const { existsSync } = await import('node:fs');
  const path = await import('node:path');
  const source = await readFile(file);
  await mkdir(cacheDir, { recursive: true });
  const written = [];
  for (const [format, encode] of Object.entries(ENCODERS)) {
    const key = createHash('sha256').update(source).update(format).update(encode.toString()).digest('hex');
    const cached = path.join(cacheDir, `${key}.${format}`);
    if (!existsSync(cached)) await writeFile(cached, await encode(sharp(source)).toBuffer());
    const target = file.replace(/\.(png|jpe?g)$/i, `.${format}`);
    await copyFile(cached, target);
    written.push(target);
  }
  return written;
}
