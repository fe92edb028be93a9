/*
 * Runs createMapsClient against fake loaders, providers and areas and compares what those fakes
 * recorded. The tests follow a client from choosing a loader, through overlapping and failed
 * loads, to drawing, refitting and clearing maps. Each test builds its own client, since the
 * loaded provider and the drawn maps live in the client's closure. Tests that expect a drawing
 * load first, as draw answers false without a provider.
 */
import { describe, expect, it } from 'vitest';
import { createMapsClient } from './mapsClient';
import type { MapsProvider } from './provider';
import { fakeArea, fakeLoaders, fakeProvider } from '../testing/maps';

const drawing = { centre: { lat: 41.5, lng: -8.36 }, zoom: 11, zone: [], marker: null };

describe('the maps client', () => {
  // Only a string with something left after trimming selects Google; the number 123 counts as no
  // key, though it is truthy.
  it.each<[unknown, string]>([
    ['AIza-demo', 'google AIza-demo'],
    ['', 'local'],
    ['   ', 'local'],
    [undefined, 'local'],
    [123, 'local'],
  ])('with the key %j loads %s', async (key, expected) => {
    const loaders = fakeLoaders(fakeProvider());
    const client = createMapsClient(loaders);
    expect(client.available).toBe(false);
    expect(await client.load(key)).toBe(true);
    expect(loaders.loads).toEqual([expected]);
    expect(client.available).toBe(true);
  });

  it('loads once per run: a load under way or done is not started again', async () => {
    const loaders = fakeLoaders(fakeProvider());
    const client = createMapsClient(loaders);
    const first = client.load('');
    // Gets the pending promise of the first call, so its key is ignored and Google is never asked.
    const second = client.load('AIza-demo');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    await client.load('');
    expect(loaders.loads).toEqual(['local']);
  });

  it('stays not available after a failed load, and tries again at the next one', async () => {
    const loaders = fakeLoaders(null);
    const client = createMapsClient(loaders);
    expect(await client.load('')).toBe(false);
    // The failed load has already cleared its pending promise here, so settled() answers from the
    // provider, still null.
    expect([client.available, client.provider(), await client.settled()]).toEqual([false, null, false]);
    expect(await client.load('')).toBe(false);
    expect(loaders.loads).toEqual(['local', 'local']);
  });

  it('a loader that throws at once counts as a failed load', async () => {
    // This throw happens before any promise exists; load turns it into a rejection, so callers see
    // false instead of an exception.
    const client = createMapsClient({
      google: () => {
        throw new Error('no script');
      },
      local: () => Promise.reject(new Error('unused')),
    });
    expect(await client.load('AIza-demo')).toBe(false);
  });

  it('settled() waits for the load under way', async () => {
    // load calls local() synchronously and the promise executor runs at once, so finish is the
    // real resolver before it is called below.
    let finish: (p: MapsProvider) => void = () => undefined;
    const client = createMapsClient({ google: () => Promise.reject(new Error('x')), local: () => new Promise((r) => (finish = r)) });
    void client.load('');
    const settled = client.settled();
    finish(fakeProvider());
    expect(await settled).toBe(true);
  });

  it('a new drawing in an area replaces the one before; clear takes it away', async () => {
    const provider = fakeProvider();
    const client = createMapsClient(fakeLoaders(provider));
    const area = fakeArea('a');
    const other = fakeArea('b');
    expect(await client.draw(area, drawing)).toBe(false);
    await client.load('');
    await client.draw(area, drawing);
    await client.draw(other, drawing);
    await client.draw(area, drawing);
    // The draw before the load left no record. The third draw removed only the first map, as both
    // share area a; b keeps its own.
    expect(provider.draws.map((d) => [d.area.id, d.removed])).toEqual([
      ['a', true],
      ['b', false],
      ['a', false],
    ]);
    client.clear(area);
    expect(provider.draws[2].removed).toBe(true);
  });

  it('a drawing that fails answers false', async () => {
    // Loading still succeeds, so the false comes from draw catching the rejection.
    const provider = { ...fakeProvider(), drawZoneMap: () => Promise.reject(new Error('chunk not loaded')) };
    const client = createMapsClient(fakeLoaders(provider));
    await client.load('');
    expect(await client.draw(fakeArea('a'), drawing)).toBe(false);
  });

  it('a drawn map follows its area\'s size until the area is cleared; fit lays it out again', async () => {
    const provider = fakeProvider();
    const watching: Array<{ area: HTMLElement; changed: () => void; stopped: boolean }> = [];
    const client = createMapsClient(fakeLoaders(provider), (area, changed) => {
      const w = { area, changed, stopped: false };
      watching.push(w);
      return () => (w.stopped = true);
    });
    await client.load('');
    const area = fakeArea('a');
    await client.draw(area, drawing);
    await client.draw(area, drawing);
    // The second draw stopped the first watch and started another, so two were made and one still
    // runs.
    expect(watching.filter((w) => !w.stopped)).toHaveLength(1);
    watching[watching.length - 1].changed();
    client.fit(area);
    // One resize from the watch and one from fit, both on the current map; the replaced one gets
    // none.
    expect(provider.draws.map((d) => d.resized)).toEqual([0, 2]);
    client.clear(area);
    expect(watching.map((w) => w.stopped)).toEqual(watching.map(() => true));
    // After clear the area has no map, so the count stays at 2.
    client.fit(area);
    expect(provider.draws.map((d) => [d.removed, d.resized])).toEqual([[true, 0], [true, 2]]);
  });
});
