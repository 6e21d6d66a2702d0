-- The service events of an order, one per change of its status, written in the change's transaction.
CREATE TABLE order_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  -- The status the order moved to.
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 10),
  explain TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX order_events_by_order ON order_events (order_id, id);
