// Zone maps drawn with Leaflet for the local provider, on a base layer that needs no network: land, border,
// rivers and roads from baseLayer.json, built-up areas and town names from the maps stand-in. An optional
// tile server replaces the vector detail for deployments that have one. This module, Leaflet and its
// stylesheet form a chunk of their own, loaded the first time a map is drawn.
import type { Feature, Geometry } from 'geojson';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leafletMap.css';
import base from './baseLayer.json';
import { ZONE_STYLE, type DrawnMap, type Place, type TileSettings, type ZoneDrawing } from './provider';

export interface BaseOptions {
  places: Place[];
  tiles: TileSettings;
}

type Kind = 'land' | 'border' | 'river' | 'stream' | 'motorway' | 'road';

const LINE_STYLE: Record<Exclude<Kind, 'land'>, L.PathOptions[]> = {
  border: [{ color: '#8d7f99', weight: 1.5, dashArray: '6 4', opacity: 0.9 }],
  river: [{ color: '#8cc2da', weight: 3 }],
  stream: [{ color: '#9fcde1', weight: 1.8 }],
  road: [{ color: '#d8cdbd', weight: 4.5 }, { color: '#fffdf8', weight: 2.5 }],
  motorway: [{ color: '#c98b3e', weight: 5.5 }, { color: '#f5c46e', weight: 3.5 }],
};

const BUILT_UP_METRES: Record<Place['kind'], number> = { city: 2600, town: 1100, village: 450 };

const [west, south, east, north] = base.bbox;
const AREA = L.latLngBounds([south, west], [north, east]);

// The drawing already on an element: a new one replaces it.
const onArea = new WeakMap<HTMLElement, DrawnMap>();

function pane(map: L.Map, name: string, zIndex: number): string {
  map.createPane(name).style.zIndex = String(zIndex);
  return name;
}

function drawBase(map: L.Map, opts: BaseOptions): HTMLElement[] {
  const basePane = pane(map, 'tv-base', 150);
  const features = base.features as Array<{ properties: { kind: string }; geometry: Geometry }>;
  const byKind = (kind: Kind) => features.filter((f) => f.properties.kind === kind);
  const geo = (kind: Kind, style: L.PathOptions) =>
    L.geoJSON(byKind(kind).map((f) => ({ type: 'Feature', properties: {}, geometry: f.geometry })) as Feature[], {
      pane: basePane,
      interactive: false,
      style: () => style,
    }).addTo(map);

  geo('land', { stroke: false, fillColor: '#f1ece3', fillOpacity: 1 });
  if (opts.tiles.url) {
    L.tileLayer(opts.tiles.url, { attribution: opts.tiles.attribution, maxZoom: 19 }).addTo(map);
    return [];
  }
  for (const p of opts.places) {
    L.circle([p.lat, p.lng], {
      pane: basePane,
      interactive: false,
      radius: BUILT_UP_METRES[p.kind],
      stroke: false,
      fillColor: '#e3dbcf',
      fillOpacity: 1,
    }).addTo(map);
  }
  for (const kind of ['stream', 'river', 'border', 'road', 'motorway'] as const) {
    for (const style of LINE_STYLE[kind]) geo(kind, { ...style, lineCap: 'round', lineJoin: 'round', fill: false });
  }
  const labels = pane(map, 'tv-labels', 450);
  const texts: HTMLElement[] = [];
  for (const p of opts.places) {
    const text = document.createElement('span');
    texts.push(text);
    text.className = `zone-map__label zone-map__label--${p.kind}`;
    text.textContent = p.name;
    L.marker([p.lat, p.lng], {
      pane: labels,
      interactive: false,
      keyboard: false,
      icon: L.divIcon({ html: text, className: 'zone-map__label-anchor', iconSize: [0, 0] }),
    }).addTo(map);
  }
  // Smaller places only where there is room for their names.
  const byZoom = () => {
    const z = map.getZoom();
    map.getContainer().classList.toggle('zone-map--far', z < 10);
    map.getContainer().classList.toggle('zone-map--near', z >= 11);
  };
  map.on('zoomend', byZoom);
  byZoom();
  return texts;
}

// What may stand over a town's name: the pin, the credit line and the zoom buttons.
const BLOCKERS = '.zone-map__pin, .leaflet-control-attribution, .leaflet-control-zoom';

const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

// Moves each name that something covers just clear of it: above what stands below its middle, below what
// stands above it.
function clearLabels(container: HTMLElement, labels: HTMLElement[]): void {
  // All reads between the writes, so that the page is laid out once.
  for (const label of labels) label.style.marginTop = '';
  const blockers = [...container.querySelectorAll(BLOCKERS)].map((b) => b.getBoundingClientRect()).filter((r) => r.width > 0);
  const moves = labels.map((label) => {
    const box = label.getBoundingClientRect();
    const blocker = box.width > 0 ? blockers.find((b) => overlap(box, b)) : undefined;
    if (!blocker) return null;
    const below = (blocker.top + blocker.bottom) / 2 > (box.top + box.bottom) / 2;
    return below ? blocker.top - box.bottom - 2 : blocker.bottom - box.top + 2;
  });
  labels.forEach((label, i) => {
    const move = moves[i];
    if (move !== null) label.style.marginTop = `${move}px`;
  });
}

function pin(): L.DivIcon {
  return L.divIcon({
    className: 'zone-map__pin',
    html:
      '<svg viewBox="0 0 30 42" width="30" height="42" aria-hidden="true"><path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 41 15 41s14-15.7 14-26.1C29 7.2 22.7 1 15 1z" fill="#9a1421" stroke="#fff" stroke-width="2"/><circle cx="15" cy="15" r="5.2" fill="#fff"/></svg>',
    iconSize: [30, 42],
    iconAnchor: [15, 41],
  });
}

export function drawLeafletMap(area: HTMLElement, drawing: ZoneDrawing, opts: BaseOptions): DrawnMap {
  onArea.get(area)?.remove();
  // What stays in the middle whenever the area changes size.
  let centre: L.LatLng = L.latLng(drawing.centre.lat, drawing.centre.lng);
  const map = L.map(area, {
    center: [drawing.centre.lat, drawing.centre.lng],
    zoom: drawing.zoom,
    minZoom: 8,
    maxZoom: opts.tiles.url ? 18 : 15,
    maxBounds: AREA.pad(0.05),
    maxBoundsViscosity: 0.9,
    zoomControl: false,
    attributionControl: false,
    // The maps client follows the area's own size; the window's says nothing of a hidden screen's.
    trackResize: false,
  });
  let removed = false;
  const drawn: DrawnMap = {
    remove() {
      if (removed) return;
      removed = true;
      if (onArea.get(area) === drawn) onArea.delete(area);
      map.remove();
    },
    resize() {
      // A hidden area has no size: laying the map out for it would move its middle to a corner.
      if (removed || area.clientWidth === 0 || area.clientHeight === 0) return;
      const keep = centre;
      map.invalidateSize({ pan: false });
      map.setView(keep, map.getZoom(), { animate: false });
    },
  };
  onArea.set(area, drawn);
  // A drawing that breaks halfway leaves no map behind on the element.
  try {
    L.control.zoom({ position: 'topright', zoomInTitle: 'Aproximar', zoomOutTitle: 'Afastar' }).addTo(map);
    L.control
      .attribution({ position: 'bottomright', prefix: false })
      .addAttribution(opts.tiles.url ? '' : 'Natural Earth')
      .addTo(map);
    const labels = drawBase(map, opts);
    const clear = () => clearLabels(area, labels);
    map.on('zoomend moveend resize', clear);
    map.on('moveend', () => {
      if (area.clientWidth > 0 && area.clientHeight > 0) centre = map.getCenter();
    });

    if (drawing.zone.length > 0) {
      L.polygon(
        drawing.zone.map((p) => [p.lat, p.lng] as L.LatLngTuple),
        {
          className: 'zone-map__zone',
          interactive: false,
          opacity: ZONE_STYLE.strokeOpacity,
          weight: ZONE_STYLE.strokeWeight,
          fillOpacity: ZONE_STYLE.fillOpacity,
        },
      ).addTo(map);
    }
    if (drawing.marker) {
      L.marker([drawing.marker.lat, drawing.marker.lng], { icon: pin(), interactive: false, keyboard: false }).addTo(map);
    }
    clear();
  } catch (err) {
    drawn.remove();
    throw err;
  }
  return drawn;
}
