// What the build and the native command both ask of the app's pictures.
import sharp from 'sharp';

/** The colour of a picture's top-left pixel: the backdrop its edges fade into. */
export async function edgeColour(file) {
  const { data } = await sharp(file).extract({ left: 0, top: 0, width: 1, height: 1 }).removeAlpha().raw().toBuffer({
    resolveWithObject: true,
  });
  return { r: data[0], g: data[1], b: data[2] };
}
