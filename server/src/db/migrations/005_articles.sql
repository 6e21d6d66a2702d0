CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- HTML, shown as rich text by the app.
  content TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
