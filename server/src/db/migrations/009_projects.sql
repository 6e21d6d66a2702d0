CREATE TABLE projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  -- Main projects are booked on their own; the others are add-ons.
  is_main INTEGER NOT NULL DEFAULT 1 CHECK (is_main IN (0, 1)),
  -- Higher weights come first.
  sort INTEGER NOT NULL DEFAULT 0,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  old_price_fen INTEGER NOT NULL CHECK (old_price_fen >= 0),
  duration_min INTEGER NOT NULL CHECK (duration_min > 0),
  sold_num INTEGER NOT NULL DEFAULT 0 CHECK (sold_num >= 0),
  effect TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  -- JSON list of picture addresses.
  pictures TEXT NOT NULL DEFAULT '[]',
  -- HTML texts.
  item_des TEXT NOT NULL DEFAULT '',
  taboo_des TEXT NOT NULL DEFAULT '',
  order_notice TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX projects_by_sort ON projects (sort DESC, id);
