CREATE TABLE cities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  -- Only open cities are offered to customers.
  is_open INTEGER NOT NULL DEFAULT 0 CHECK (is_open IN (0, 1)),
  -- Higher weights come first.
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX cities_by_sort ON cities (is_open, sort DESC, id);
