// Renders the app's own pictures from the drawings in this folder:
//   node --import tsx tools/pictures/make.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import gifenc from 'gifenc';
import { Renderer } from './render';
import { decodePng, reducePng } from './png';
import { logoSvg } from './logo';
import { placeholderSvg } from './placeholder';
import { FRAMES, scooterFrame } from './scooter';
import { PRODUCT_SLUGS, dishSvg } from './dishes';
import { initialsAvatarSvg, uploadPictureSvg } from './portraits';

/**
 * Two levels above this script's own folder, so the output paths don't depend on the directory the
 * command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// Size budgets keep the app bundle and the demo catalogue light.
const LIMITS = { logo: 25_000, product: 20_000, gif: 30_000, dish: 40_000, upload: 60_000 };

const written: [string, number][] = [];

/**
 * Writes the file before checking the budget, so a picture that is too large can still be looked
 * at on disk. The error then ends the run, and the entry is not added to the list. A size equal to
 * the limit passes.
 */
function save(path: string, bytes: Uint8Array, limit?: number): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  if (limit !== undefined && bytes.length > limit) {
    throw new Error(`${path} is ${bytes.length} bytes, over its budget of ${limit}`);
  }
  written.push([relative(root, file), bytes.length]);
}

async function processGif(r: Renderer): Promise<Uint8Array> {
  const frames: Uint8Array[] = [];
  for (let i = 0; i < FRAMES; i++) frames.push(decodePng(await r.png(scooterFrame(i), 96, 96)).data);
  // One palette for the whole loop, so colours do not flicker between frames.
  const all = new Uint8Array(frames.length * frames[0]!.length);
  // Copies each frame to i times its own length, which works because the frames are rendered at
  // the same 96 by 96 size and so have equal lengths.
  frames.forEach((f, i) => all.set(f, i * f.length));
  const palette = gifenc.quantize(all, 64);
  const gif = gifenc.GIFEncoder();
  for (const f of frames) gif.writeFrame(gifenc.applyPalette(f, palette), 96, 96, { palette, delay: 80, repeat: 0 });
  gif.finish();
  return gif.bytes();
}

/** JPEG at the given quality, stepping down when a busy drawing would go over budget. */
async function jpegWithin(r: Renderer, svg: string, w: number, h: number, quality: number, limit: number): Promise<Buffer> {
  // Lowers the quality by 5 per attempt, so a start of 70 can go through 65, 60 and 55 to 50 and
  // then stops. The last result is returned even when it is still too large; save is what rejects
  // it.
  let q = quality;
  let out = await r.jpeg(svg, w, h, q);
  while (out.length > limit && q > 50) {
    q -= 5;
    out = await r.jpeg(svg, w, h, q);
  }
  return out;
}

/**
 * Started before the try block, so the finally block has a renderer to close whether or not a save
 * throws.
 */
const r = await Renderer.start();
try {
  save('src/img/logo.png', reducePng(await r.png(logoSvg(), 480, 200), 64), LIMITS.logo);
  save('src/img/product.png', reducePng(await r.png(placeholderSvg(), 640, 400), 48), LIMITS.product);
  save('src/img/process.gif', await processGif(r), LIMITS.gif);
  for (const slug of PRODUCT_SLUGS) {
    save(`server/pictures/products/${slug}.jpg`, await jpegWithin(r, dishSvg(slug), 640, 400, 70, LIMITS.dish), LIMITS.dish);
  }
  save('server/pictures/users/ana.jpg', await r.jpeg(initialsAvatarSvg('AR'), 300, 300, 80));
  save('e2e/fixtures/avatar.jpg', await jpegWithin(r, uploadPictureSvg(), 600, 450, 80, LIMITS.upload), LIMITS.upload);
  save('e2e/fixtures/not-a-picture.txt', new TextEncoder().encode('Este ficheiro é texto simples e não uma imagem.\n'));
} finally {
  await r.close();
}

// Reached after a full run alone, since an error in the block above skips it.
for (const [path, size] of written) process.stdout.write(`${String(size).padStart(7)}  ${path}\n`);
