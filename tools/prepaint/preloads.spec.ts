/*
 * Compares whole code strings to check that withoutPreloads drops the inlined sheets from a
 * chunk's list and renumbers the places its calls pass.
 */
import { describe, expect, it } from 'vitest';
import { withoutPreloads } from './preloads';

/**
 * Must keep the exact shape that LIST and CALL match in preloads.ts; each string in calls becomes
 * the places of one lazy import.
 */
const chunk = (files: string[], ...calls: string[]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n` +
  calls.map((c, n) => `x${n}=p(()=>import("./a.js"),__vite__mapDeps([${c}]));`).join('\n');

const INLINED = new Set(['index-abc.css']);

describe('the inlined style sheets leave the preload lists', () => {
  // In the first case place 1 goes, so 2 becomes 1 and 3 becomes 2: "3,1" turns into "2".
  it.each([
    [
      'the sheet in the middle of a list: the places after it move up',
      chunk(['./a.js', './index-abc.css', './a.css', './b.js'], '0,1,2', '3,1'),
      chunk(['./a.js', './a.css', './b.js'], '0,1', '2'),
    ],
    ['a list of the sheet alone becomes empty', chunk(['./index-abc.css'], '0'), chunk([], '')],
    ['a chunk without the sheet is left as it was', chunk(['./a.js', './index-def.css'], '0,1'), chunk(['./a.js', './index-def.css'], '0,1')],
    ['a chunk without a list is left as it was', 'export const a=1;', 'export const a=1;'],
  ])('%s', (_label, code, expected) => {
    expect(withoutPreloads(code, INLINED)).toBe(expected);
  });

  it('a sheet under another folder is matched by its name', () => {
    expect(withoutPreloads(chunk(['../assets/index-abc.css', './b.js'], '0,1'), INLINED)).toBe(chunk(['./b.js'], '0'));
  });
});
