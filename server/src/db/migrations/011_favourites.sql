CREATE TABLE favourites (
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  technician_id INTEGER NOT NULL REFERENCES technicians (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, technician_id)
) WITHOUT ROWID;
CREATE INDEX favourites_by_technician ON favourites (technician_id);

CREATE TRIGGER favourites_count_insert AFTER INSERT ON favourites BEGIN
  UPDATE technicians SET collect_count = collect_count + 1 WHERE id = NEW.technician_id;
END;
CREATE TRIGGER favourites_count_delete AFTER DELETE ON favourites BEGIN
  UPDATE technicians SET collect_count = collect_count - 1 WHERE id = OLD.technician_id;
END;
