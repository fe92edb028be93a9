-- Demo backend database: the store backend and the loyalty platform side by side.

CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Chain-wide settings, one row per key; flags are the texts "0"/"1".
CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE stores (
  id                 INTEGER PRIMARY KEY,
  position           INTEGER NOT NULL,
  name               TEXT NOT NULL UNIQUE,
  address            TEXT NOT NULL DEFAULT '',
  phone              TEXT NOT NULL DEFAULT '',
  lat                TEXT NOT NULL,
  lng                TEXT NOT NULL,
  path               TEXT NOT NULL,
  is_closed          TEXT NOT NULL DEFAULT '0',
  can_order_store    TEXT NOT NULL DEFAULT '1',
  can_order_delivery TEXT NOT NULL DEFAULT '1'
);

-- The chain's delivery fee bands: a band starts at `km` of driving distance from the branch; delivery in it is
-- free from `minimum_purchase` on (except in the last band).
CREATE TABLE shipping_fees (
  id               INTEGER PRIMARY KEY,
  km               REAL NOT NULL UNIQUE,
  price            TEXT NOT NULL,
  minimum_purchase TEXT NOT NULL
);

CREATE TABLE payment_methods (
  id       INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name     TEXT NOT NULL
);

CREATE TABLE postal_codes (
  code     TEXT PRIMARY KEY,
  locality TEXT NOT NULL,
  lat      REAL NOT NULL,
  lng      REAL NOT NULL
);

CREATE TABLE postal_streets (
  id       INTEGER PRIMARY KEY,
  code     TEXT NOT NULL REFERENCES postal_codes(code) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  street   TEXT NOT NULL
);

-- Maps stand-in: the towns and villages that label the offline base layer.
CREATE TABLE map_places (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('city', 'town', 'village')),
  lat  REAL NOT NULL,
  lng  REAL NOT NULL
);

CREATE TABLE sub_categories (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  category TEXT NOT NULL
);

-- kind: 'menu' (the branch menu), 'daily' (dish of the day, by weekday 0 = Sunday), 'sunday' (Sunday dishes).
-- Prices are decimal texts; price_as_number makes the wire send them as numbers, as some menu rows do.
CREATE TABLE products (
  id                   INTEGER PRIMARY KEY,
  kind                 TEXT NOT NULL DEFAULT 'menu',
  weekday              INTEGER,
  generated            INTEGER NOT NULL DEFAULT 0,
  name                 TEXT NOT NULL,
  category             TEXT NOT NULL,
  sub_category         TEXT NOT NULL DEFAULT '',
  description          TEXT NOT NULL DEFAULT '',
  cooking_time         TEXT NOT NULL DEFAULT '',
  type                 TEXT NOT NULL DEFAULT '',
  image                TEXT NOT NULL DEFAULT '',
  quarter_price        TEXT,
  half_price           TEXT,
  full_price           TEXT NOT NULL,
  price_as_number      INTEGER NOT NULL DEFAULT 0,
  use_aluminum_pack    TEXT NOT NULL DEFAULT '0',
  aluminum_pack_price  TEXT NOT NULL DEFAULT '0.00',
  use_plastic_pack     TEXT NOT NULL DEFAULT '0',
  plastic_pack_price   TEXT NOT NULL DEFAULT '0.00',
  use_aluminium_pack   TEXT,
  aluminium_pack_price TEXT,
  for_delivery         INTEGER NOT NULL DEFAULT 1,
  for_pickup           INTEGER NOT NULL DEFAULT 1,
  sold_out             INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_kind ON products(kind, weekday);

-- Dishes a branch does not sell.
CREATE TABLE product_exclusions (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  store_id   INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  PRIMARY KEY (product_id, store_id)
);

-- status: 'active', 'blocked' (login refused), 'suspended' (login works, every session call refused).
CREATE TABLE users (
  id                     INTEGER PRIMARY KEY,
  email                  TEXT NOT NULL UNIQUE,
  name                   TEXT NOT NULL,
  first_name             TEXT NOT NULL DEFAULT '',
  last_name              TEXT NOT NULL DEFAULT '',
  phone                  TEXT NOT NULL DEFAULT '',
  address                TEXT NOT NULL DEFAULT '',
  postal_code            TEXT NOT NULL DEFAULT '',
  locality               TEXT NOT NULL DEFAULT '',
  birthday               TEXT NOT NULL DEFAULT '',
  image                  TEXT NOT NULL DEFAULT '',
  card_id                TEXT,
  accepts_communications INTEGER NOT NULL DEFAULT 0,
  password_hash          TEXT NOT NULL,
  status                 TEXT NOT NULL DEFAULT 'active',
  created_at             TEXT NOT NULL
);

CREATE TABLE sessions (
  token      TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE password_resets (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash  TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used       INTEGER NOT NULL DEFAULT 0
);

-- Versions of the terms of use and privacy policy; the newest one is in force.
CREATE TABLE terms_versions (
  version    INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  message    TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE consents (
  id                     INTEGER PRIMARY KEY,
  user_id                INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  terms_version          INTEGER NOT NULL REFERENCES terms_versions(version),
  accepts_communications INTEGER NOT NULL,
  accepted_at            TEXT NOT NULL
);

CREATE TABLE card_requests (
  id          INTEGER PRIMARY KEY,
  email       TEXT NOT NULL,
  user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  card_number TEXT,
  created_at  TEXT NOT NULL
);

CREATE TABLE devices (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_identifier TEXT NOT NULL,
  client_type       TEXT NOT NULL DEFAULT '',
  push_token        TEXT NOT NULL DEFAULT '',
  created_at        TEXT NOT NULL,
  UNIQUE (user_id, device_identifier)
);

-- read/deleted are the texts "0"/"1".
CREATE TABLE messages (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  subject    TEXT NOT NULL,
  message    TEXT NOT NULL,
  image      TEXT NOT NULL DEFAULT '',
  author     TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  read       TEXT NOT NULL DEFAULT '0',
  deleted    TEXT NOT NULL DEFAULT '0'
);
CREATE INDEX messages_user ON messages(user_id);

-- Orders placed through the app, by phone or at the counter (user_id null: not an app account).
CREATE TABLE orders (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER REFERENCES users(id) ON DELETE SET NULL,
  store_id       INTEGER NOT NULL REFERENCES stores(id),
  state          TEXT NOT NULL,
  created_at     TEXT NOT NULL,
  mode           TEXT NOT NULL DEFAULT 'Domicílio',
  local          TEXT NOT NULL DEFAULT '',
  address        TEXT NOT NULL DEFAULT '',
  street         TEXT NOT NULL DEFAULT '',
  number         TEXT NOT NULL DEFAULT '',
  door           TEXT NOT NULL DEFAULT '',
  postal_code    TEXT NOT NULL DEFAULT '',
  locality       TEXT NOT NULL DEFAULT '',
  note           TEXT NOT NULL DEFAULT '',
  nif            TEXT NOT NULL DEFAULT '',
  hour           TEXT,
  payment_method TEXT NOT NULL DEFAULT '',
  change_for     TEXT NOT NULL DEFAULT '',
  mbway_number   TEXT NOT NULL DEFAULT '',
  card_id        TEXT,
  coupon_id      TEXT,
  coupon_value   TEXT NOT NULL DEFAULT '0.00',
  items_value    TEXT NOT NULL DEFAULT '0.00',
  fee            TEXT NOT NULL DEFAULT '0.00',
  bags_fee       TEXT NOT NULL DEFAULT '0.00',
  packing_fee    TEXT NOT NULL DEFAULT '0.00',
  total_price    TEXT NOT NULL,
  total_items    REAL NOT NULL DEFAULT 0
);
CREATE INDEX orders_user ON orders(user_id);
CREATE INDEX orders_store_state ON orders(store_id, state);
-- A coupon pays one order.
CREATE UNIQUE INDEX orders_coupon ON orders(coupon_id) WHERE coupon_id IS NOT NULL;

CREATE TABLE order_items (
  id               INTEGER PRIMARY KEY,
  order_id         INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id       INTEGER,
  name             TEXT NOT NULL,
  quarter_quantity INTEGER NOT NULL DEFAULT 0,
  half_quantity    INTEGER NOT NULL DEFAULT 0,
  full_quantity    INTEGER NOT NULL DEFAULT 0,
  quarter_price    TEXT,
  half_price       TEXT,
  full_price       TEXT,
  note             TEXT NOT NULL DEFAULT ''
);
CREATE INDEX order_items_order ON order_items(order_id);

-- The demo's run of each order placed through the app that has a step still to come: the chain's staff moving it
-- on, one state at a time. due_at: milliseconds since the epoch, so a restarted backend takes up where it was.
CREATE TABLE order_life (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  due_at   INTEGER NOT NULL
);

-- The idempotency key of each order placed from the app: a repeated key answers with the order it made.
CREATE TABLE order_requests (
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  body_hash       TEXT NOT NULL,
  order_id        INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  created_at      TEXT NOT NULL,
  PRIMARY KEY (user_id, idempotency_key)
);

-- E-mails "sent" by the backend; shown by the local mail catcher.
CREATE TABLE outbox (
  id         INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Loyalty platform.
CREATE TABLE loyalty_cards (
  number     TEXT PRIMARY KEY,
  points     REAL NOT NULL DEFAULT 0,
  name       TEXT NOT NULL,
  email      TEXT NOT NULL DEFAULT '',
  phone      TEXT NOT NULL DEFAULT '',
  nif        TEXT NOT NULL DEFAULT '',
  status     TEXT NOT NULL DEFAULT 'active',
  created_at TEXT NOT NULL
);
CREATE INDEX loyalty_cards_email ON loyalty_cards(email);

CREATE TABLE loyalty_transactions (
  id               INTEGER PRIMARY KEY,
  card_number      TEXT NOT NULL REFERENCES loyalty_cards(number) ON DELETE CASCADE,
  transaction_date TEXT NOT NULL,
  amount           REAL NOT NULL,
  balance          REAL NOT NULL,
  description      TEXT NOT NULL DEFAULT '',
  store            TEXT NOT NULL DEFAULT ''
);
CREATE INDEX loyalty_transactions_card ON loyalty_transactions(card_number);

CREATE TABLE loyalty_coupons (
  id              INTEGER PRIMARY KEY,
  card_number     TEXT NOT NULL REFERENCES loyalty_cards(number) ON DELETE CASCADE,
  amount          TEXT NOT NULL,
  description     TEXT NOT NULL,
  expires_at      TEXT NOT NULL,
  discount_symbol TEXT NOT NULL DEFAULT '€',
  redeemed_at     TEXT
);
CREATE INDEX loyalty_coupons_card ON loyalty_coupons(card_number);
