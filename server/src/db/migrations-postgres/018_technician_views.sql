-- Who viewed which technician on which China-time day: a technician's browse_count rises only when a row
-- is new, so each customer counts at most once a day.
CREATE TABLE technician_views (
  customer_id BIGINT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  technician_id BIGINT NOT NULL REFERENCES technicians (id) ON DELETE CASCADE,
  -- "2026-12-31", China time.
  day TEXT NOT NULL,
  PRIMARY KEY (customer_id, technician_id, day)
);
