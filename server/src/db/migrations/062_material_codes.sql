-- Material codes: printed codes that lead visitors to the app; a visitor's WeChat identity is bound to the
-- first code it came through.
CREATE TABLE material_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE material_code_visitors (
  open_id TEXT PRIMARY KEY,
  material_code_id INTEGER NOT NULL REFERENCES material_codes (id),
  bound_at INTEGER NOT NULL
);
CREATE INDEX material_code_visitors_by_code ON material_code_visitors (material_code_id);
