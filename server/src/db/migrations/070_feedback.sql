-- What customers tell the operator, with the pictures they attached in the order shown.
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  content TEXT NOT NULL CHECK (length(trim(content)) > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX feedback_by_time ON feedback (created_at);
CREATE TABLE feedback_pictures (
  feedback_id INTEGER NOT NULL REFERENCES feedback (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  upload_id INTEGER NOT NULL REFERENCES uploads (id),
  PRIMARY KEY (feedback_id, position)
);
