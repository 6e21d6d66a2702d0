CREATE TABLE order_invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders (id),
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  -- 1 个人, 2 公司.
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  rise_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL,
  company_name TEXT NOT NULL DEFAULT '',
  duty_number TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  -- 0 待开票, 1 审核中, 2 已开票, 3 已拒绝, 4 开票中.
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX order_invoices_by_customer ON order_invoices (customer_id);
