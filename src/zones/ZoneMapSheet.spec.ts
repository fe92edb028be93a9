/*
 * Drives the shell's zone map sheet against a fake maps provider that records its drawings, so the
 * tests compare what would be drawn instead of looking at a map. A drawing needs a loaded
 * provider, an opened sheet and an attached area. Opening and attaching may come in either order,
 * and whichever comes last starts the drawing that gets through. The sheet does not wait for its
 * own draw, so the tests await settle() before they read the drawings.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext } from '../testing/context';
import { fakeArea, fakeLoaders, fakeProvider, SERRAVIDE as BRANCH } from '../testing/maps';
import type { Branch } from '../menu/branch';

// The demo build's zone map centre, and Serravide's zone decoded.
const CENTRE = { lat: 41.5, lng: -8.36 };
const ZONE = [
  { lat: 41.5, lng: -8.5 },
  { lat: 41.5, lng: -8.3 },
  { lat: 41.6, lng: -8.3 },
  { lat: 41.6, lng: -8.5 },
];

/**
 * Passing false leaves the client unloaded, which is the state openPolygonMap checks for before it
 * does anything.
 */
async function withMaps(loaded = true) {
  const provider = fakeProvider();
  const ctx = testContext({ maps: fakeLoaders(provider) });
  if (loaded) await ctx.maps.load('');
  return { ctx, provider };
}

describe('the zone map sheet', () => {
  it('from checkout shows the branch\'s zone around the fixed centre, without a marker', async () => {
    const { ctx, provider } = await withMaps();
    ctx.shell.openPolygonMap(false, BRANCH);
    expect([ctx.zoneMap.shown, ctx.zoneMap.used, ctx.zoneMap.branchName]).toEqual([true, true, 'Serravide']);
    // Drawn once the sheet is up and hands in its map area.
    expect(provider.draws).toHaveLength(0);
    // The draw begun by openPolygonMap gave up for want of an area, so this call is the one that
    // produces the drawing.
    ctx.zoneMap.attachArea(fakeArea('sheet'));
    await settle();
    expect(provider.draws.map((d) => d.drawing)).toEqual([{ centre: CENTRE, zoom: 11, zone: ZONE, marker: null }]);
  });

  // The sheet compares the flag with `!== false`: a missing flag and 0 both keep the marker, and
  // the boolean false alone removes it.
  it.each<[string, unknown, boolean]>([
    ['no flag', undefined, true],
    ['true', true, true],
    ['false', false, false],
    ['0', 0, true],
  ])('with %s as the marker flag puts a marker on the centre: %s', async (_label, flag, marker) => {
    const { ctx, provider } = await withMaps();
    ctx.zoneMap.attachArea(fakeArea('sheet'));
    ctx.shell.openPolygonMap(flag, BRANCH);
    await settle();
    expect(provider.draws[0].drawing.marker).toEqual(marker ? CENTRE : null);
  });

  // The refusal comes before any field is set, so the later attachArea finds the sheet not shown
  // and draws nothing either.
  it('does not open while the maps client is not loaded', async () => {
    const { ctx, provider } = await withMaps(false);
    ctx.shell.openPolygonMap(false, BRANCH);
    ctx.zoneMap.attachArea(fakeArea('sheet'));
    await settle();
    expect([ctx.zoneMap.shown, ctx.zoneMap.used, provider.draws.length]).toEqual([false, false, 0]);
  });

  it('closing hides the sheet and takes its map away; a new opening draws afresh', async () => {
    const { ctx, provider } = await withMaps();
    const area = fakeArea('sheet');
    ctx.shell.openPolygonMap(false, BRANCH);
    ctx.zoneMap.attachArea(area);
    await settle();
    ctx.shell.closePolygonMap();
    expect([ctx.zoneMap.shown, provider.draws[0].removed]).toEqual([false, true]);
    // Closing keeps the sheet's reference to its area. Without this null, the reopening would
    // start a draw in the old area at once and attachArea would start another.
    ctx.zoneMap.attachArea(null);
    // An undecodable path still gives a map, only with an empty zone, hence the lengths 4 and 0
    // below.
    ctx.shell.openPolygonMap(false, { ...BRANCH, path: 'not a polyline' });
    ctx.zoneMap.attachArea(area);
    await settle();
    expect(provider.draws.map((d) => d.drawing.zone.length)).toEqual([4, 0]);
  });

  it('opening the open sheet for another branch redraws it for that branch', async () => {
    const { ctx, provider } = await withMaps();
    ctx.shell.openPolygonMap(false, BRANCH);
    ctx.zoneMap.attachArea(fakeArea('sheet'));
    await settle();
    const montelvar: Branch = { ...BRANCH, id: 2, name: 'Montelvar', path: '' };
    ctx.shell.openPolygonMap(true, montelvar);
    await settle();
    expect(provider.draws.map((d) => [d.drawing.zone.length, d.drawing.marker, d.removed])).toEqual([
      [4, null, true],
      [0, CENTRE, false],
    ]);
    expect(ctx.zoneMap.branchName).toBe('Montelvar');
  });
});
