// A lazy chunk's preload list names every style sheet of the chunks it imports, the entry's among them. The
// entry's sheets are inlined into the page, so a chunk that listed them would fetch them again and lay them over
// the screens' own styles: they leave the list.
const LIST = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);/;
const CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The chunk's code without the named files (base names) in its preload list. */
export function withoutPreloads(code: string, names: ReadonlySet<string>): string {
  const found = LIST.exec(code);
  if (!found) return code;
  const files = JSON.parse(found[1]) as string[];
  const kept: string[] = [];
  // Old place in the list to new place; a dropped file has none.
  const moved = files.map((file) => (names.has(baseName(file)) ? -1 : kept.push(file) - 1));
  if (kept.length === files.length) return code;
  const list = found[0].replace(found[1], JSON.stringify(kept));
  return code.replace(found[0], () => list).replace(CALL, (_call, at: string) => {
    const places = at === '' ? [] : at.split(',').map((i) => moved[Number(i)]).filter((i) => i >= 0);
    return `__vite__mapDeps([${places.join(',')}])`;
  });
}
