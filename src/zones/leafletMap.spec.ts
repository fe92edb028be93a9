// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import * as L from 'leaflet';
import { drawLeafletMap } from './leafletMap';

const zone = [
  { lat: 41.5, lng: -8.5 },
  { lat: 41.5, lng: -8.3 },
  { lat: 41.6, lng: -8.3 },
];
/**
 * The second name is markup: written as text it appears literally, while written as HTML it would
 * create an img element.
 */
const places = [
  { name: 'Braga', kind: 'city' as const, lat: 41.5454, lng: -8.4265 },
  { name: '<img src=x onerror="alert(1)">', kind: 'town' as const, lat: 41.55, lng: -8.4 },
];

/**
 * jsdom does no layout, so the element is given a fixed size of 390 by 300; with 0 it would count
 * as hidden.
 */
function area(): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: 390 });
  Object.defineProperty(el, 'clientHeight', { value: 300 });
  document.body.append(el);
  return el;
}

describe('the Leaflet zone map', () => {
  it('draws the zone in its style, the labels as plain text and the marker, in Portuguese controls', () => {
    const el = area();
    drawLeafletMap(el, { centre: { lat: 41.5454, lng: -8.4265 }, zoom: 11, zone, marker: { lat: 41.5454, lng: -8.4265 } }, { places, tiles: { url: '', attribution: '' } });
    const polygon = el.querySelector('path.zone-map__zone') as SVGPathElement;
    expect([polygon.getAttribute('stroke-opacity'), polygon.getAttribute('stroke-width'), polygon.getAttribute('fill-opacity')]).toEqual(['0.8', '0.1', '0.35']);
    expect([...el.querySelectorAll('.zone-map__label')].map((l) => l.textContent)).toEqual(['Braga', '<img src=x onerror="alert(1)">']);
    // The pin is an inline SVG and no tile server is set, so an img here could only have come from
    // a label read as HTML.
    expect(el.querySelectorAll('img')).toHaveLength(0);
    expect(el.querySelectorAll('.zone-map__pin')).toHaveLength(1);
    expect([...el.querySelectorAll('.leaflet-control-zoom a')].map((a) => a.getAttribute('title'))).toEqual(['Aproximar', 'Afastar']);
    // The exact match also shows that Leaflet's own prefix is switched off.
    expect(el.querySelector('.leaflet-control-attribution')?.textContent).toBe('Natural Earth');
  });

  it('a new drawing in the same area replaces the map, and removing it twice is harmless', () => {
    const el = area();
    const first = drawLeafletMap(el, { centre: zone[0], zoom: 11, zone, marker: null }, { places: [], tiles: { url: '', attribution: '' } });
    // Leaflet refuses to set up a second map on an element that still carries one, so the first
    // must be removed before this one is made.
    const second = drawLeafletMap(el, { centre: zone[0], zoom: 11, zone: [], marker: null }, { places: [], tiles: { url: '', attribution: '' } });
    expect([el.querySelectorAll('.leaflet-map-pane').length, el.querySelectorAll('path.zone-map__zone').length]).toEqual([1, 0]);
    // The first drawing was already removed by the second, so this call must do nothing and leave
    // the newer map standing.
    first.remove();
    second.remove();
    second.remove();
    expect(el.querySelector('.leaflet-map-pane')).toBeNull();
  });

  it('laid out again for a new size keeps its middle; a hidden area, without a size, is left alone', () => {
    const el = document.createElement('div');
    // Read through getters, so changing these numbers resizes the element without any event; the
    // map learns of it only through resize().
    const size = { w: 390, h: 300 };
    Object.defineProperty(el, 'clientWidth', { get: () => size.w });
    Object.defineProperty(el, 'clientHeight', { get: () => size.h });
    document.body.append(el);
    const drawn = drawLeafletMap(el, { centre: { lat: 41.5454, lng: -8.4265 }, zoom: 11, zone, marker: null }, { places: [], tiles: { url: '', attribution: '' } });
    const pane = el.querySelector('.leaflet-map-pane') as HTMLElement;
    // The map pane's pixel offset, which shifts when the same middle has to sit in a box of
    // another size.
    const at = () => {
      const p = L.DomUtil.getPosition(pane);
      return [p.x, p.y];
    };
    const [x0, y0] = at();
    size.w = 0;
    size.h = 0;
    // Returns before Leaflet measures the element, so the pane stays where it was.
    drawn.resize();
    expect(at()).toEqual([x0, y0]);
    size.w = 700;
    size.h = 500;
    drawn.resize();
    // The middle moves to the middle of the larger box: half the growth, in pixels.
    const [x1, y1] = at();
    // Width grows from 390 to 700, and 310 / 2 = 155; height grows from 300 to 500, and 200 / 2 =
    // 100.
    expect([Math.round(x1 - x0), Math.round(y1 - y0)]).toEqual([155, 100]);
  });

  it('with a tile server draws its tiles and credit instead of the vector detail', () => {
    const el = area();
    // With a tile address the base drawing stops after the land and the tile layer, so the places
    // passed here get no labels.
    drawLeafletMap(el, { centre: zone[0], zoom: 11, zone, marker: null }, { places, tiles: { url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: 'Mapas da cidade' } });
    expect(el.querySelector('.leaflet-tile-pane')?.children.length).toBe(1);
    expect(el.querySelectorAll('.zone-map__label')).toHaveLength(0);
    // The credit comes from the tile layer alone, since the control itself adds an empty one in
    // this case.
    expect(el.querySelector('.leaflet-control-attribution')?.textContent).toBe('Mapas da cidade');
  });
});
