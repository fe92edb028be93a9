/*
 * Writes the menu into the products table, from two sources that share one insert routine. The
 * fixed dishes go in once, with their sub-categories and per-store exclusions, and need the stores
 * to be present. The generated dishes are computed from their number alone and flagged, so that
 * they can be deleted and rebuilt to another count without touching the fixed ones. The count last
 * built is kept in meta.
 */
import type Database from 'better-sqlite3';
import { DAILY, MENU, SUB_CATEGORIES, SUNDAY, type DishSeed } from './menuData';

/**
 * Picture base names for generated dishes; the inserter adds the folder and the extension.
 */
const SLUGS = ['frango-churrasco', 'costelinha', 'entrecosto', 'picanha', 'bacalhau-assado', 'dourada', 'sardinhas',
  'batata-frita', 'arroz', 'salada-mista', 'sumo-laranja', 'agua', 'refrigerante', 'vinho-verde', 'mousse-chocolate',
  'arroz-doce', 'pudim', 'promo-familia', 'bifana', 'prego', 'tosta-mista'];

/**
 * Returns the new row's id, which exclusions need; a null weekday means the row is not tied to one
 * day.
 */
type Insert = (dish: DishSeed, kind: string, weekday: number | null, generated?: boolean) => number;

function dishInserter(db: Database.Database): Insert {
  const stmt = db.prepare(
    `INSERT INTO products (kind, weekday, generated, name, category, sub_category, description, cooking_time, type, image,
       quarter_price, half_price, full_price, price_as_number, use_aluminum_pack, aluminum_pack_price,
       use_plastic_pack, plastic_pack_price, use_aluminium_pack, aluminium_pack_price, for_delivery, for_pickup, sold_out)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return (dish, kind, weekday, generated = false) => {
    // Aluminum packing fills two column pairs with different spellings. A dish with '0.20' gets
    // '1' and '0.20' in both, one without gets '0' and '0.00', and noAluminiumFields leaves the
    // second pair null whatever the price.
    const hasAluminum = dish.aluminum !== undefined;
    const info = stmt.run(
      kind, weekday, generated ? 1 : 0, dish.name, dish.category, dish.sub, dish.description ?? '', dish.cooking ?? '',
      dish.type, dish.image ? `pictures/products/${dish.image}.jpg` : '',
      dish.quarter ?? null, dish.half ?? null, dish.full, dish.numeric ? 1 : 0,
      hasAluminum ? '1' : '0', dish.aluminum ?? '0.00',
      dish.plastic !== undefined ? '1' : '0', dish.plastic ?? '0.00',
      dish.noAluminiumFields ? null : hasAluminum ? '1' : '0', dish.noAluminiumFields ? null : dish.aluminum ?? '0.00',
      dish.only === 'pickup' ? 0 : 1, dish.only === 'delivery' ? 0 : 1, dish.soldOut ? 1 : 0,
    );
    return Number(info.lastInsertRowid);
  };
}

export function seedMenu(db: Database.Database): void {
  const sub = db.prepare('INSERT INTO sub_categories (name, category) VALUES (?, ?)');
  for (const [name, category] of SUB_CATEGORIES) sub.run(name, category);

  const storeId = db.prepare('SELECT id FROM stores WHERE name = ?').pluck();
  const exclude = db.prepare('INSERT INTO product_exclusions (product_id, store_id) VALUES (?, ?)');
  const insertDish = dishInserter(db);
  for (const dish of MENU) {
    // The app lists "Promoções" among the dishes of the day, not in the menu's tabs: the promotions are on
    // offer every day.
    const days = dish.category === 'Promoções' ? [0, 1, 2, 3, 4, 5, 6] : [null];
    // A promotion becomes seven 'daily' rows, weekdays 0 to 6, and any other dish one 'menu' row.
    // Exclusions hang on the row id, so they are repeated for each weekday: a promotion missing
    // from two stores gives 14 of them.
    for (const weekday of days) {
      const id = insertDish(dish, weekday === null ? 'menu' : 'daily', weekday);
      for (const storeName of dish.notAt ?? []) exclude.run(id, storeId.get(storeName));
    }
  }
  for (const day of DAILY) for (const dish of day.dishes) insertDish(dish, 'daily', day.weekday);
  for (const dish of SUNDAY) insertDish(dish, 'sunday', null);
}

/**
 * Category, its sub-categories, and the dish type that goes with it.
 */
const CATEGORY_SUBS: Array<[string, string[], string]> = [
  ['Carne', ['Frango', 'Porco', 'Vaca'], 'prato'],
  ['Peixe', ['Bacalhau', 'Peixe grelhado'], 'prato'],
  ['Guarnições', ['Batatas', 'Arroz e saladas'], 'acompanhamento'],
  ['Bebidas', ['Refrigerantes', 'Vinhos', 'Águas'], 'bebida'],
  ['Sobremesas', ['Doces caseiros', 'Gelados'], 'sobremesa'],
  ['Snacks', ['Sandes', 'Tostas', 'Petiscos'], 'snack'],
];

/** Deterministic benchmark dish number i (from 1). */
export function generatedDish(i: number): DishSeed {
  // The category changes with each number and the sub-category after each full round of six. Dish
  // 8 takes index 2, 'Guarnições', and sub-category 1, 'Arroz e saladas'.
  const [category, subs, type] = CATEGORY_SUBS[i % CATEGORY_SUBS.length];
  // Prices run from 3.00 to 15.00 in steps of 0.50. Dish 8 costs 7.00 and, with sizes at 2, also
  // gets a half at 3.85 and a quarter at 2.10.
  const full = 3 + (i % 25) * 0.5;
  // Drinks come in one size, as in the seeded menu.
  const sizes = type === 'bebida' ? 0 : i % 3;
  return {
    name: `Prato ${String(i).padStart(4, '0')}`,
    category,
    sub: subs[Math.floor(i / CATEGORY_SUBS.length) % subs.length],
    type,
    full: full.toFixed(2),
    half: sizes >= 1 ? (full * 0.55).toFixed(2) : undefined,
    quarter: sizes === 2 ? (full * 0.3).toFixed(2) : undefined,
    description: i % 4 === 0 ? '' : 'batata frita e salada',
    cooking: `${10 + (i % 4) * 5} min`,
    image: i % 3 === 0 ? SLUGS[i % SLUGS.length] : undefined,
    aluminum: i % 2 === 0 ? '0.20' : undefined,
    plastic: i % 5 === 0 ? '0.10' : undefined,
  };
}

/** Makes the generated part of the menu hold exactly `size` dishes. */
export function syncGeneratedMenu(db: Database.Database, size: number): void {
  const current = db.prepare("SELECT value FROM meta WHERE key = 'menu_size'").pluck().get() as string | undefined;
  // Only the count is compared, so a change to generatedDish reaches an already filled database
  // only when the size changes too.
  if (current !== undefined && Number(current) === size) return;
  // Delete, inserts and the new menu_size commit together; if one throws, the old dishes and their
  // count both stay. A size of 0 just removes the generated rows.
  db.transaction(() => {
    db.prepare('DELETE FROM products WHERE generated = 1').run();
    const insertDish = dishInserter(db);
    for (let i = 1; i <= size; i++) insertDish(generatedDish(i), 'menu', null, true);
    db.prepare("INSERT INTO meta (key, value) VALUES ('menu_size', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value")
      .run(String(size));
  })();
}
