/*
 * Fills the store side of the database from fixed lists: branches with their delivery zones and
 * payment methods, the fee bands, and the postal codes with their streets. The one exported
 * function does the writing, and parent rows go in before the rows that refer to them. Child rows
 * share the store id or postal code of their parent, and a position counted from 0 keeps the list
 * order. Store ids come from the place in the branch list, so its order decides identity as well
 * as display. The function opens no transaction of its own.
 */
import type Database from 'better-sqlite3';
import { encodePath, outlineAround } from '../lib/geo';

interface BranchSeed {
  name: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
  /**
   * The number of radii is free: the branches below carry 10, 10, 8 and 9 of them. The list goes
   * to outlineAround in this order, together with the branch's own point.
   */
  zoneRadiiKm: number[];
  /**
   * Independent of the two flags below: Quinta Nova is closed and still has pickup and delivery
   * set.
   */
  isClosed: boolean;
  pickup: boolean;
  delivery: boolean;
  payments: string[];
}

// Order matters: the app lists the branches as sent.
export const BRANCHES: BranchSeed[] = [
  {
    name: 'Serravide',
    address: 'Avenida da Liberdade, 512, 4710-251 Braga',
    phone: '253 900 410',
    lat: 41.5454,
    lng: -8.4265,
    // Reaches furthest south, so that one seeded postal code lies past 10 km of road.
    zoneRadiiKm: [7, 6.5, 7.5, 6, 7, 9, 6.5, 7, 6, 7.5],
    isClosed: false,
    pickup: true,
    delivery: true,
    payments: ['Dinheiro', 'MB Way', 'Multibanco na entrega'],
  },
  {
    name: 'Montelvar',
    address: 'Rua de Santo António, 88, 4800-162 Guimarães',
    phone: '253 900 420',
    lat: 41.4425,
    lng: -8.2918,
    zoneRadiiKm: [6, 5.5, 6.5, 5, 6, 7, 5.5, 6, 5.5, 6.5],
    isClosed: false,
    pickup: true,
    delivery: true,
    payments: ['Dinheiro', 'MB Way', 'Multibanco na entrega'],
  },
  {
    name: 'Lamaçães Express',
    address: 'Rua de Lamaçães, 301, 4715-011 Braga',
    phone: '253 900 430',
    lat: 41.548,
    lng: -8.399,
    zoneRadiiKm: [3.5, 4, 3, 4.5, 3.5, 4, 3, 4],
    isClosed: false,
    pickup: false,
    delivery: true,
    payments: ['Dinheiro', 'MB Way'],
  },
  {
    name: 'Quinta Nova',
    address: 'Largo da Quinta Nova, 7, 4750-281 Barcelos',
    phone: '253 900 440',
    lat: 41.531,
    lng: -8.618,
    zoneRadiiKm: [4.5, 5, 4, 5.5, 4.5, 5, 4, 4.5, 5],
    isClosed: true,
    pickup: true,
    delivery: true,
    payments: ['Dinheiro'],
  },
];

// The chain's fee bands [km, fee, free from]: the first band's minimum is also the minimum delivery order.
export const FEE_BANDS: Array<[km: number, price: string, minimum: string]> = [
  [0, '2.00', '10.00'],
  [5, '3.50', '25.00'],
  [10, '5.00', '0.00'],
];

/**
 * The code ties the postal_codes row to its postal_streets rows, so one entry must carry all the
 * streets of its code.
 */
interface PostalSeed {
  code: string;
  locality: string;
  lat: number;
  lng: number;
  streets: string[];
}

/**
 * Each point has to stay on the intended side of the zone outlines, so check both lists when
 * moving one. For example, 4705-712 lies 0.075 degrees of latitude due south of Serravide, about
 * 8.3 km in a straight line, which is less than that branch's longest radius of 9 km.
 */
export const POSTAL_CODES: PostalSeed[] = [
  // Braga, in the Serravide zone
  { code: '4700-329', locality: 'Braga', lat: 41.5507, lng: -8.4262, streets: ['Rua do Souto', 'Rua Nova', 'Largo do Paço'] },
  { code: '4700-435', locality: 'Braga', lat: 41.556, lng: -8.42, streets: ['Rua de São Vicente', 'Rua Dr. Francisco Duarte', 'Travessa da Cruz'] },
  { code: '4710-057', locality: 'Braga', lat: 41.538, lng: -8.415, streets: ['Avenida da Liberdade', 'Rua de São Lázaro'] },
  { code: '4715-012', locality: 'Braga', lat: 41.529, lng: -8.401, streets: ['Rua da Igreja', 'Rua do Cruzeiro', 'Rua das Flores'] },
  { code: '4705-101', locality: 'Braga', lat: 41.535, lng: -8.445, streets: ['Rua da Ponte', 'Travessa do Monte'] },
  { code: '4710-297', locality: 'Braga', lat: 41.547, lng: -8.399, streets: ['Rua de Lamaçães', 'Avenida Dom João II'] },
  // Braga, further out: 5 to 10 km of road from Serravide, and past 10 km
  { code: '4710-358', locality: 'Braga', lat: 41.567, lng: -8.385, streets: ['Rua do Pinheiro Manso', 'Rua da Universidade'] },
  { code: '4715-387', locality: 'Braga', lat: 41.55, lng: -8.37, streets: ['Rua de Nogueiró', 'Travessa do Carvalhal'] },
  { code: '4705-712', locality: 'Braga', lat: 41.4704, lng: -8.4265, streets: ['Rua de Ruilhe', 'Largo do Cruzeiro'] },
  // Guimarães, in the Montelvar zone
  { code: '4800-443', locality: 'Guimarães', lat: 41.444, lng: -8.295, streets: ['Rua de Santa Maria', 'Largo da Oliveira', 'Rua Egas Moniz'] },
  { code: '4810-225', locality: 'Guimarães', lat: 41.439, lng: -8.286, streets: ['Avenida de São Gonçalo', 'Rua de Camões'] },
  { code: '4835-044', locality: 'Guimarães', lat: 41.433, lng: -8.308, streets: ['Rua de Creixomil', 'Rua do Pinheiro'] },
  { code: '4800-017', locality: 'Guimarães', lat: 41.447, lng: -8.29, streets: ['Rua Dom João I', 'Rua Francisco Agra'] },
  { code: '4835-093', locality: 'Guimarães', lat: 41.415, lng: -8.345, streets: ['Rua da Ribeira', 'Avenida de Pevidém'] },
  // Barcelos, in the zone of the closed branch
  { code: '4750-281', locality: 'Barcelos', lat: 41.532, lng: -8.619, streets: ['Rua Dom António Barroso', 'Largo da Porta Nova'] },
  // outside every zone
  { code: '4805-017', locality: 'Caldas das Taipas', lat: 41.4846, lng: -8.3497, streets: ['Avenida Trajano Augusto', 'Rua das Termas'] },
  { code: '4730-012', locality: 'Vila Verde', lat: 41.649, lng: -8.436, streets: ['Rua da Feira', 'Avenida Bernardo Brito Ferreira'] },
  { code: '1100-148', locality: 'Lisboa', lat: 38.71, lng: -9.136, streets: ['Rua Augusta', 'Rua da Prata'] },
  { code: '4000-322', locality: 'Porto', lat: 41.147, lng: -8.608, streets: ['Rua de Santa Catarina', 'Rua Formosa'] },
  { code: '3000-141', locality: 'Coimbra', lat: 40.21, lng: -8.429, streets: ['Rua Ferreira Borges', 'Rua Visconde da Luz'] },
];

/**
 * better-sqlite3 refuses to bind a JavaScript boolean, so flags are turned into the text '1' or
 * '0' first.
 */
const flag = (b: boolean): string => (b ? '1' : '0');

/**
 * The tables must exist before the call, because prepare compiles the SQL against the current
 * schema and throws on an unknown table. Ids are given here, not generated, so a second run would
 * insert the same store ids again.
 */
export function seedStores(db: Database.Database): void {
  const store = db.prepare(
    `INSERT INTO stores (id, position, name, address, phone, lat, lng, path, is_closed, can_order_store, can_order_delivery)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const fee = db.prepare('INSERT INTO shipping_fees (km, price, minimum_purchase) VALUES (?, ?, ?)');
  // Price and minimum stay text from the list to the insert, so '3.50' keeps its trailing zero on
  // the way.
  for (const [km, price, minimum] of FEE_BANDS) fee.run(km, price, minimum);
  const pay = db.prepare('INSERT INTO payment_methods (store_id, position, name) VALUES (?, ?, ?)');
  BRANCHES.forEach((b, i) => {
    // Ids start at 1 and positions at 0: Serravide gets id 1 and position 0, Quinta Nova id 4 and
    // position 3. Putting a branch in the middle renumbers the ones after it.
    const id = i + 1;
    const path = encodePath(outlineAround(b.lat, b.lng, b.zoneRadiiKm));
    // toFixed gives text with exactly four decimals, so 41.548 is bound as '41.5480'. The outline
    // above was worked out from the plain numbers.
    store.run(id, i, b.name, b.address, b.phone, b.lat.toFixed(4), b.lng.toFixed(4), path,
      flag(b.isClosed), flag(b.pickup), flag(b.delivery));
    // Runs after the store insert, so the row that store_id names is already there. Positions
    // restart at 0 for each branch.
    b.payments.forEach((name, pos) => pay.run(id, pos, name));
  });

  const code = db.prepare('INSERT INTO postal_codes (code, locality, lat, lng) VALUES (?, ?, ?, ?)');
  const street = db.prepare('INSERT INTO postal_streets (code, position, street) VALUES (?, ?, ?)');
  for (const p of POSTAL_CODES) {
    // Unlike the branch coordinates, these are bound as numbers, without rounding to text.
    code.run(p.code, p.locality, p.lat, p.lng);
    p.streets.forEach((s, pos) => street.run(p.code, pos, s));
  }
}
