CREATE TABLE uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  file_name TEXT NOT NULL UNIQUE,
  mime_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  -- NULL when uploaded without a session.
  customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
