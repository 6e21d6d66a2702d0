CREATE TABLE coupon_templates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  -- 1: a fixed amount off an order of at least min_spend_fen.
  type INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  min_spend_fen INTEGER NOT NULL DEFAULT 0 CHECK (min_spend_fen >= 0),
  valid_days INTEGER NOT NULL CHECK (valid_days > 0),
  is_new_customer INTEGER NOT NULL DEFAULT 0 CHECK (is_new_customer IN (0, 1)),
  is_collectable INTEGER NOT NULL DEFAULT 0 CHECK (is_collectable IN (0, 1)),
  is_enabled INTEGER NOT NULL DEFAULT 1 CHECK (is_enabled IN (0, 1)),
  created_at INTEGER NOT NULL
);

CREATE TABLE customer_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  template_id INTEGER NOT NULL REFERENCES coupon_templates (id),
  -- How the customer got it: 'new_customer', later also collected, exchanged or from a link.
  source TEXT NOT NULL,
  -- Expiry is not a state: a coupon is expired when valid_until has passed unused.
  state TEXT NOT NULL DEFAULT 'unused' CHECK (state IN ('unused', 'used')),
  received_at INTEGER NOT NULL,
  valid_until INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX customer_coupons_by_customer ON customer_coupons (customer_id, state, valid_until);

-- One-time grants per customer (the new-customer pack, later collectable offers).
CREATE TABLE coupon_grants (
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  grant_key TEXT NOT NULL,
  granted_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, grant_key)
);
