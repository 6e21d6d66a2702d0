-- One WeChat payment asked for an order; out_trade_no is what WeChat's notification names.
CREATE TABLE wechat_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  out_trade_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  -- pending, then paid (the order took it) or refunded (to the balance: the order could not take it).
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'refunded')),
  transaction_id TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  notified_at INTEGER
);
CREATE INDEX wechat_payments_by_order ON wechat_payments (order_id);
