CREATE TABLE articles (
  id BIGINT PRIMARY KEY,
  title TEXT NOT NULL,
  -- HTML, shown as rich text by the app.
  content TEXT NOT NULL,
  updated_at BIGINT NOT NULL
);
