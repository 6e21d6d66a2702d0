-- Each position also as a point on the unit sphere (x, y, z): the straight-line distance between two such
-- points grows with the great-circle distance, so nearest-first needs only arithmetic.
ALTER TABLE technicians
  ADD COLUMN x DOUBLE PRECISION NOT NULL GENERATED ALWAYS AS (cos(radians(lat)) * cos(radians(lng))) STORED,
  ADD COLUMN y DOUBLE PRECISION NOT NULL GENERATED ALWAYS AS (cos(radians(lat)) * sin(radians(lng))) STORED,
  ADD COLUMN z DOUBLE PRECISION NOT NULL GENERATED ALWAYS AS (sin(radians(lat))) STORED;

-- Positions as points on the earth, in a GiST index for searches within a distance.
CREATE EXTENSION IF NOT EXISTS cube;
CREATE EXTENSION IF NOT EXISTS earthdistance;
CREATE INDEX technicians_by_earth ON technicians USING gist (ll_to_earth(lat, lng));

DROP INDEX technicians_by_position;
-- Within a city in id order, without sorting.
DROP INDEX technicians_by_city_position;
CREATE INDEX technicians_by_city ON technicians (city_id);
