-- The recharge offers: pay recharge_fen, receive bonus_fen on top.
CREATE TABLE recharge_activities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recharge_fen INTEGER NOT NULL CHECK (recharge_fen > 0),
  bonus_fen INTEGER NOT NULL CHECK (bonus_fen >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  is_enabled INTEGER NOT NULL DEFAULT 1 CHECK (is_enabled IN (0, 1)),
  created_at INTEGER NOT NULL
);

-- One recharge: it is its own WeChat payment, so out_trade_no is what WeChat's notification names.
CREATE TABLE recharge_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  -- 1 an offer, 2 a typed amount.
  recharge_type INTEGER NOT NULL CHECK (recharge_type IN (1, 2)),
  activity_id INTEGER REFERENCES recharge_activities (id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  bonus_fen INTEGER NOT NULL CHECK (bonus_fen >= 0),
  technician_id INTEGER REFERENCES technicians (id),
  bound_at INTEGER,
  out_trade_no TEXT NOT NULL UNIQUE,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid')),
  transaction_id TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX recharge_orders_by_customer ON recharge_orders (customer_id, state, paid_at);

-- A refund of one recharge to WeChat: amount_fen goes back to the customer, bonus_fen is taken back.
CREATE TABLE recharge_refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recharge_order_id INTEGER NOT NULL REFERENCES recharge_orders (id),
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  refund_no TEXT NOT NULL UNIQUE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  bonus_fen INTEGER NOT NULL CHECK (bonus_fen >= 0),
  -- pending (退款中), then succeeded (退款成功) or failed (退款失败: the money is back in the balance).
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'succeeded', 'failed')),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
-- A recharge is refunded at most once: only a failed refund makes room for another.
CREATE UNIQUE INDEX recharge_refunds_once ON recharge_refunds (recharge_order_id) WHERE state <> 'failed';
CREATE INDEX recharge_refunds_by_customer ON recharge_refunds (customer_id);
