-- Money given back, the way it came. One refund per cause: a cancellation confirmed twice refunds once.
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  order_id INTEGER NOT NULL REFERENCES orders (id),
  -- What is refunded: 'order_cancel' (cause_id the order), later added services and recharges.
  cause TEXT NOT NULL,
  cause_id INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  -- 1 to the balance, 2 back to WeChat Pay.
  way INTEGER NOT NULL CHECK (way IN (1, 2)),
  -- WeChat's refund number; '' for the balance.
  wechat_refund_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (cause, cause_id)
);
CREATE INDEX refunds_by_order ON refunds (order_id);
