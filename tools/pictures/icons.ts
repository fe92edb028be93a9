// Renders the app icons (favicon, touch and install icons) into public/:
//   node --import tsx tools/pictures/icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Renderer } from './render';
import { iconSvg } from './logo';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
mkdirSync(out, { recursive: true });

// An .ico that holds one PNG, which every current browser reads.
function ico(png: Buffer, size: number): Buffer {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.writeUInt8(size, 6);
  head.writeUInt8(size, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

const r = await Renderer.start();
try {
  writeFileSync(join(out, 'favicon.svg'), iconSvg(64, true));
  writeFileSync(join(out, 'favicon.ico'), ico(await r.png(iconSvg(32, true), 32, 32), 32));
  writeFileSync(join(out, 'apple-touch-icon.png'), await r.png(iconSvg(180, false), 180, 180));
  for (const size of [192, 512]) writeFileSync(join(out, `icon-${size}.png`), await r.png(iconSvg(size, false), size, size));
} finally {
  await r.close();
}
