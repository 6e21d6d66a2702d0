-- Projects added to an order in service. The customer's wait for the technician: unpaid (WeChat Pay asked),
-- waiting, then confirmed or refused (refunded the way it was paid). The technician's own are confirmed.
CREATE TABLE added_services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  -- 1 added by the customer, 2 by the technician.
  pay_users_type INTEGER NOT NULL CHECK (pay_users_type IN (1, 2)),
  -- 1 balance, 2 WeChat Pay; 0 settled with the technician on the spot.
  pay_type INTEGER NOT NULL CHECK (pay_type IN (0, 1, 2)),
  state TEXT NOT NULL CHECK (state IN ('unpaid', 'waiting', 'confirmed', 'refused')),
  pay_fen INTEGER NOT NULL CHECK (pay_fen >= 0),
  service_minutes INTEGER NOT NULL CHECK (service_minutes > 0),
  out_trade_no TEXT UNIQUE,
  transaction_id TEXT UNIQUE,
  refund_id TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  reviewed_at INTEGER,
  CHECK (pay_type = 2 OR out_trade_no IS NULL)
);
CREATE INDEX added_services_by_order ON added_services (order_id, state);

CREATE TABLE added_service_items (
  added_service_id INTEGER NOT NULL REFERENCES added_services (id) ON DELETE CASCADE,
  project_id INTEGER NOT NULL REFERENCES projects (id),
  name TEXT NOT NULL,
  thumb TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  duration_min INTEGER NOT NULL CHECK (duration_min > 0),
  num INTEGER NOT NULL CHECK (num BETWEEN 1 AND 99),
  PRIMARY KEY (added_service_id, project_id)
);

-- A customer's request to end the service early: the key allows one per order.
CREATE TABLE early_ends (
  order_id INTEGER PRIMARY KEY REFERENCES orders (id),
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  reason TEXT NOT NULL CHECK (length(reason) > 0),
  sign_upload_id INTEGER NOT NULL REFERENCES uploads (id),
  created_at INTEGER NOT NULL
);
