CREATE TABLE review_labels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  label_name TEXT NOT NULL UNIQUE,
  -- Higher weights come first.
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE technician_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  technician_id INTEGER NOT NULL REFERENCES technicians (id) ON DELETE CASCADE,
  -- NULL once the reviewer's account is gone; the review then shows as anonymous.
  customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  content TEXT NOT NULL,
  is_anonymous INTEGER NOT NULL DEFAULT 0 CHECK (is_anonymous IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX technician_reviews_by_technician ON technician_reviews (technician_id, created_at DESC, id DESC);
CREATE INDEX technician_reviews_by_customer ON technician_reviews (customer_id);

CREATE TABLE technician_review_labels (
  review_id INTEGER NOT NULL REFERENCES technician_reviews (id) ON DELETE CASCADE,
  label_id INTEGER NOT NULL REFERENCES review_labels (id),
  PRIMARY KEY (review_id, label_id)
) WITHOUT ROWID;

CREATE TRIGGER technician_reviews_count_insert AFTER INSERT ON technician_reviews BEGIN
  UPDATE technicians SET comment_count = comment_count + 1 WHERE id = NEW.technician_id;
END;
CREATE TRIGGER technician_reviews_count_delete AFTER DELETE ON technician_reviews BEGIN
  UPDATE technicians SET comment_count = comment_count - 1 WHERE id = OLD.technician_id;
END;
