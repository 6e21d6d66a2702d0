CREATE TABLE order_complaints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  reason TEXT NOT NULL,
  mobile TEXT NOT NULL,
  -- 1 待处理, 2 已处理, 3 withdrawn by the customer.
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  result TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
-- One standing complaint per order; a withdrawn one makes way for a new one.
CREATE UNIQUE INDEX order_complaints_one_per_order ON order_complaints (order_id) WHERE status <> 3;
CREATE INDEX order_complaints_by_customer ON order_complaints (customer_id);

CREATE TABLE order_complaint_pictures (
  complaint_id INTEGER NOT NULL REFERENCES order_complaints (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  upload_id INTEGER NOT NULL REFERENCES uploads (id),
  PRIMARY KEY (complaint_id, position)
) WITHOUT ROWID;
