-- Each position also as a point on the unit sphere (x, y, z): the straight-line distance between two such
-- points grows with the great-circle distance, so nearest-first needs only arithmetic. Kept by triggers.
ALTER TABLE technicians ADD COLUMN x REAL NOT NULL DEFAULT 0;
ALTER TABLE technicians ADD COLUMN y REAL NOT NULL DEFAULT 0;
ALTER TABLE technicians ADD COLUMN z REAL NOT NULL DEFAULT 0;
UPDATE technicians
SET x = cos(radians(lat)) * cos(radians(lng)), y = cos(radians(lat)) * sin(radians(lng)), z = sin(radians(lat));

CREATE TRIGGER technicians_point_insert AFTER INSERT ON technicians BEGIN
  UPDATE technicians
  SET x = cos(radians(NEW.lat)) * cos(radians(NEW.lng)), y = cos(radians(NEW.lat)) * sin(radians(NEW.lng)),
    z = sin(radians(NEW.lat))
  WHERE id = NEW.id;
END;
CREATE TRIGGER technicians_point_update AFTER UPDATE OF lat, lng ON technicians BEGIN
  UPDATE technicians
  SET x = cos(radians(NEW.lat)) * cos(radians(NEW.lng)), y = cos(radians(NEW.lat)) * sin(radians(NEW.lng)),
    z = sin(radians(NEW.lat))
  WHERE id = NEW.id;
END;

-- An R*Tree over the positions for bounding-box searches. Its corners are 32-bit floats rounded outwards,
-- so searches ask for overlap and then measure on the technicians' own columns.
CREATE VIRTUAL TABLE technician_positions USING rtree(id, min_lat, max_lat, min_lng, max_lng);
INSERT INTO technician_positions SELECT id, lat, lat, lng, lng FROM technicians;

CREATE TRIGGER technician_positions_insert AFTER INSERT ON technicians BEGIN
  INSERT INTO technician_positions VALUES (NEW.id, NEW.lat, NEW.lat, NEW.lng, NEW.lng);
END;
CREATE TRIGGER technician_positions_update AFTER UPDATE OF lat, lng ON technicians BEGIN
  UPDATE technician_positions SET min_lat = NEW.lat, max_lat = NEW.lat, min_lng = NEW.lng, max_lng = NEW.lng
  WHERE id = NEW.id;
END;
CREATE TRIGGER technician_positions_delete AFTER DELETE ON technicians BEGIN
  DELETE FROM technician_positions WHERE id = OLD.id;
END;

DROP INDEX technicians_by_position;
-- Within a city in id order, without sorting.
DROP INDEX technicians_by_city_position;
CREATE INDEX technicians_by_city ON technicians (city_id);
