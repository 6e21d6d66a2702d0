-- Bytes each customer stored, or is storing, on each China-time day: a picture's size is reserved here
-- before its file is written and given back when storing fails.
CREATE TABLE upload_daily_bytes (
  customer_id BIGINT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  -- "2026-12-31", China time.
  day TEXT NOT NULL,
  bytes BIGINT NOT NULL CHECK (bytes >= 0),
  PRIMARY KEY (customer_id, day)
);
