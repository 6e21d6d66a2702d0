-- Times are milliseconds since the epoch; money is integer fen.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  technician_id INTEGER NOT NULL REFERENCES technicians (id),
  -- 0 unpaid, 1 to 7 under way, 8 completed, 9 cancelled, 10 not paid in time.
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 10),
  -- 1 balance, 2 WeChat Pay: as chosen last.
  pay_type INTEGER NOT NULL CHECK (pay_type IN (1, 2)),
  service_start INTEGER NOT NULL,
  -- The technician is held from service_start for this long: the services and the travel margin.
  hold_minutes INTEGER NOT NULL CHECK (hold_minutes > 0),
  service_minutes INTEGER NOT NULL CHECK (service_minutes > 0),
  -- The address as it was when ordered, JSON.
  address TEXT NOT NULL,
  -- 1 打车, 2 公交/地铁.
  travel_type INTEGER NOT NULL CHECK (travel_type IN (1, 2)),
  travel_distance_m INTEGER NOT NULL CHECK (travel_distance_m >= 0),
  items_fen INTEGER NOT NULL CHECK (items_fen >= 0),
  customer_coupon_id INTEGER REFERENCES customer_coupons (id),
  coupon_fen INTEGER NOT NULL DEFAULT 0 CHECK (coupon_fen >= 0 AND coupon_fen <= items_fen),
  travel_fen INTEGER NOT NULL CHECK (travel_fen >= 0),
  pay_fen INTEGER NOT NULL CHECK (pay_fen = items_fen - coupon_fen + travel_fen),
  remark TEXT NOT NULL DEFAULT '',
  pay_deadline INTEGER NOT NULL,
  paid_at INTEGER,
  service_started_at INTEGER,
  pause_reason TEXT NOT NULL DEFAULT '',
  is_comment INTEGER NOT NULL DEFAULT 0 CHECK (is_comment IN (0, 1)),
  -- Deleted by the customer: hidden from them, kept.
  is_hidden INTEGER NOT NULL DEFAULT 0 CHECK (is_hidden IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX orders_by_customer ON orders (customer_id, is_hidden, status, id);
CREATE INDEX orders_unpaid_by_technician ON orders (technician_id, status, pay_deadline);

CREATE TABLE order_items (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  project_id INTEGER NOT NULL REFERENCES projects (id),
  name TEXT NOT NULL,
  thumb TEXT NOT NULL,
  effect TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  duration_min INTEGER NOT NULL CHECK (duration_min > 0),
  num INTEGER NOT NULL CHECK (num BETWEEN 1 AND 99),
  PRIMARY KEY (order_id, project_id)
);

-- The 30-minute cells a live order holds of its technician's time. The key lets one order only hold a
-- cell: a second order's insert conflicts, whichever instance writes it.
CREATE TABLE technician_holds (
  technician_id INTEGER NOT NULL REFERENCES technicians (id),
  -- Start of the cell in China-time minutes since the epoch.
  cell INTEGER NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  PRIMARY KEY (technician_id, cell)
);
CREATE INDEX technician_holds_by_order ON technician_holds (order_id);

-- The first answer to a request sent with an Idempotency-Key, replayed to its retries.
CREATE TABLE idempotent_answers (
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  operation TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, operation, idempotency_key)
);

ALTER TABLE technicians ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
