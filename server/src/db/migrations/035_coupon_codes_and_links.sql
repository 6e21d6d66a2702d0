-- Exchange codes: a one-time code gives its coupon once in all; a shared code once to each customer.
CREATE TABLE coupon_exchange_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- Upper case; codes are matched without regard to case.
  code TEXT NOT NULL UNIQUE,
  template_id INTEGER NOT NULL REFERENCES coupon_templates (id),
  is_shared INTEGER NOT NULL DEFAULT 0 CHECK (is_shared IN (0, 1)),
  -- NULL: open-ended.
  ends_at INTEGER,
  -- A one-time code is spent by one conditional UPDATE setting these.
  used_by INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);

-- Every exchange; the key lets a customer exchange a code once.
CREATE TABLE coupon_exchanges (
  code_id INTEGER NOT NULL REFERENCES coupon_exchange_codes (id),
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  customer_coupon_id INTEGER NOT NULL REFERENCES customer_coupons (id) ON DELETE CASCADE,
  exchanged_at INTEGER NOT NULL,
  PRIMARY KEY (code_id, customer_id)
);

-- Coupon links, opened as /pages/mine/coupon/receive?coupon_coding=…
CREATE TABLE coupon_links (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  coding TEXT NOT NULL UNIQUE,
  template_id INTEGER NOT NULL REFERENCES coupon_templates (id),
  is_enabled INTEGER NOT NULL DEFAULT 1 CHECK (is_enabled IN (0, 1)),
  ends_at INTEGER,
  created_at INTEGER NOT NULL
);

-- One grant per link and mobile. customer_coupon_id stays NULL while the mobile has no account; the
-- registration turns it into a coupon.
CREATE TABLE coupon_link_grants (
  link_id INTEGER NOT NULL REFERENCES coupon_links (id),
  mobile TEXT NOT NULL,
  granted_at INTEGER NOT NULL,
  customer_coupon_id INTEGER REFERENCES customer_coupons (id) ON DELETE SET NULL,
  delivered_at INTEGER,
  PRIMARY KEY (link_id, mobile)
);
CREATE INDEX coupon_link_grants_pending ON coupon_link_grants (mobile, delivered_at);
