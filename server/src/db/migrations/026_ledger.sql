-- Every money movement of a customer. balance_change_fen is what it did to the balance (0 for a WeChat
-- payment); customers.balance_fen is kept equal to the sum of it in the same transaction.
CREATE TABLE ledger_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  -- 1 余额充值, 2 余额退款, 3 订单付款, 4 订单退款, 5 充值赠送.
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
  -- The amount moved, signed: a payment is negative.
  amount_fen INTEGER NOT NULL,
  balance_change_fen INTEGER NOT NULL,
  balance_after_fen INTEGER NOT NULL CHECK (balance_after_fen >= 0),
  -- 1 the balance, 2 WeChat Pay.
  source INTEGER NOT NULL CHECK (source IN (1, 2)),
  order_id INTEGER REFERENCES orders (id),
  trade_no TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX ledger_entries_by_customer ON ledger_entries (customer_id, created_at);
