// The maps code: its chunks, what a first map adds on top of the first screen, and a check that none of it
// ships with the first screen.
import { basename } from 'node:path';
import { closure, type ChunkInfo } from './build';
import { appSnapshot } from './paths';
import { kb, line, table, verdict } from './report';
import { sizeOf, total } from './sizes';

const MAP_FACADES: Record<string, string> = {
  'src/zones/leafletMap.ts': 'Leaflet drawing + base layer',
  'src/zones/localProvider.ts': 'local provider',
  'src/zones/googleProvider.ts': 'Google provider (loader)',
  'src/zones/ZoneMapSheet.vue': 'zone map sheet',
  'src/zones/Delivery.vue': 'delivery zones screen',
};

export function printMaps(chunks: ChunkInfo[], first: Set<string>): void {
  const rows: string[][] = [];
  let inFirst = false;
  for (const [facade, what] of Object.entries(MAP_FACADES)) {
    const chunk = chunks.find((c) => c.facade === facade);
    if (!chunk) {
      rows.push([what, 'not a chunk of its own', '', '', '']);
      continue;
    }
    inFirst ||= first.has(chunk.file);
    const js = sizeOf(appSnapshot, chunk.file);
    const css = total(chunk.css.map((f) => sizeOf(appSnapshot, f)));
    rows.push([what, basename(chunk.file), kb(js.raw), kb(js.gzip), kb(css.gzip)]);
  }
  const leaflet = chunks.some((c) => first.has(c.file) && c.modules.some((m) => m.id.includes('node_modules/leaflet/')));
  line('Maps chunks (lazy: loaded when the settings choose a provider, Leaflet when a first map is drawn)');
  table(['part', 'file', 'JS raw', 'JS gzip', 'CSS gzip'], rows);
  // Everything a first local map loads on top of the first screen: provider, drawing chunk and their styles.
  const parts = ['src/zones/localProvider.ts', 'src/zones/leafletMap.ts']
    .map((f) => chunks.find((c) => c.facade === f))
    .filter((c): c is ChunkInfo => c !== undefined);
  const js = [...new Set(parts.flatMap((c) => closure(chunks, c.file)))].filter((f) => !first.has(f));
  const css = [...new Set(js.flatMap((f) => chunks.find((c) => c.file === f)?.css ?? []))].filter((f) => !first.has(f));
  const added = total([...js, ...css].map((f) => sizeOf(appSnapshot, f)));
  line(`a first local map adds ${kb(added.gzip)} gzip (JS and CSS) to the first screen`);
  line(`maps code and Leaflet kept out of the first screen: ${verdict(!inFirst && !leaflet, 'maps out of the first screen')}`);
  line();
}
