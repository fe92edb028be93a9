/*
 * Fills map_places from a fixed list of names with their kind and position. The list is the only
 * input: no other table is read, and no date or random value plays a part, so each seeding writes
 * the same rows.
 */
import type Database from 'better-sqlite3';

/**
 * Stored as plain text in the kind column. The type makes the compiler reject a misspelt kind in
 * the list, a check that the insert itself does not make.
 */
type Kind = 'city' | 'town' | 'village';

// Names on the offline base layer of the demo area: cities at every zoom, towns from zoom 10, villages and
// parishes close in (chosen so that their names do not run into each other at zoom 11).
export const PLACES: Array<[name: string, kind: Kind, lat: number, lng: number]> = [
  ['Braga', 'city', 41.5454, -8.4265],
  ['Guimarães', 'city', 41.4425, -8.2918],
  ['Porto', 'city', 41.1579, -8.6291],
  ['Viana do Castelo', 'city', 41.6932, -8.8329],
  ['Barcelos', 'city', 41.5388, -8.6151],
  ['Famalicão', 'city', 41.4079, -8.5198],
  ['Vila Verde', 'town', 41.6489, -8.4356],
  ['Amares', 'town', 41.6306, -8.3517],
  ['Póvoa de Lanhoso', 'town', 41.5756, -8.2697],
  ['Vizela', 'town', 41.378, -8.3076],
  ['Fafe', 'town', 41.4508, -8.1703],
  ['Esposende', 'town', 41.5326, -8.7811],
  ['Póvoa de Varzim', 'town', 41.3804, -8.7609],
  ['Vila do Conde', 'town', 41.3533, -8.7473],
  ['Santo Tirso', 'town', 41.3431, -8.4775],
  ['Trofa', 'town', 41.3378, -8.56],
  ['Felgueiras', 'town', 41.3642, -8.1978],
  ['Ponte de Lima', 'town', 41.7672, -8.5836],
  ['Ponte da Barca', 'town', 41.807, -8.4175],
  ['Vieira do Minho', 'town', 41.6336, -8.1431],
  ['Caldas das Taipas', 'town', 41.4846, -8.3497],
  ['Maia', 'town', 41.2357, -8.6199],
  ['Matosinhos', 'town', 41.1844, -8.6963],
  ['Lousada', 'town', 41.2777, -8.2838],
  ['Paços de Ferreira', 'town', 41.277, -8.376],
  ['Gualtar', 'village', 41.567, -8.385],
  ['Lamaçães', 'village', 41.5395, -8.395],
  ['Maximinos', 'village', 41.549, -8.468],
  ['Palmeira', 'village', 41.5905, -8.43],
  ['Merelim', 'village', 41.574, -8.465],
  ['Adaúfe', 'village', 41.587, -8.393],
  ['Celeirós', 'village', 41.515, -8.452],
  ['Esporões', 'village', 41.512, -8.405],
  ['Sobreposta', 'village', 41.548, -8.345],
  ['Ruilhe', 'village', 41.4885, -8.462],
  ['Tadim', 'village', 41.4955, -8.506],
  ['Cabreiros', 'village', 41.566, -8.505],
  ['Azurém', 'village', 41.452, -8.258],
  ['Creixomil', 'village', 41.426, -8.324],
  ['Pevidém', 'village', 41.415, -8.345],
  ['Polvoreira', 'village', 41.408, -8.305],
  ['Mesão Frio', 'village', 41.424, -8.256],
  ['Fermentões', 'village', 41.474, -8.318],
  ['Brito', 'village', 41.455, -8.365],
  ['Ronfe', 'village', 41.432, -8.385],
];

/**
 * Neither clears the table nor looks for existing rows, so it belongs to a first fill.
 */
export function seedPlaces(db: Database.Database): void {
  const place = db.prepare('INSERT INTO map_places (name, kind, lat, lng) VALUES (?, ?, ?, ?)');
  // Positions are decimal degrees, latitude first; longitudes here are negative, being west of
  // Greenwich, as in 41.5454, -8.4265 for Braga. Both are plain numbers, so the compiler would not
  // notice them swapped, in the list or in this call.
  for (const [name, kind, lat, lng] of PLACES) place.run(name, kind, lat, lng);
}
