CREATE TABLE technicians (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  city_id INTEGER NOT NULL REFERENCES cities (id),
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  -- JSON list of picture addresses.
  life_pictures TEXT NOT NULL DEFAULT '[]',
  -- 1 可服务, 2 可预约, 3 服务中, 4 休息中, 5 停用, 6 停单.
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 6),
  -- The rating times ten: 49 is 4.9.
  score_tenths INTEGER NOT NULL DEFAULT 50 CHECK (score_tenths BETWEEN 0 AND 50),
  order_count INTEGER NOT NULL DEFAULT 0 CHECK (order_count >= 0),
  is_health_cert INTEGER NOT NULL DEFAULT 0 CHECK (is_health_cert IN (0, 1)),
  -- Both empty for a technician without merchant.
  merchant_title TEXT NOT NULL DEFAULT '',
  merchant_licence TEXT NOT NULL DEFAULT '',
  vocation_cert TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  service_radius_m INTEGER NOT NULL CHECK (service_radius_m > 0),
  -- GCJ-02 degrees.
  lat REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
  lng REAL NOT NULL CHECK (lng BETWEEN -180 AND 180),
  -- Working hours in minutes after midnight, China time; the last start lies before work_end_min.
  work_start_min INTEGER NOT NULL CHECK (work_start_min >= 0),
  work_end_min INTEGER NOT NULL CHECK (work_end_min > work_start_min AND work_end_min <= 1440),
  -- Kept by the triggers on favourites and technician_reviews.
  collect_count INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0,
  browse_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
-- Bounding-box searches, within a city or across cities.
CREATE INDEX technicians_by_city_position ON technicians (city_id, lat, lng);
CREATE INDEX technicians_by_position ON technicians (lat, lng);
CREATE INDEX technicians_by_city_score ON technicians (city_id, score_tenths DESC, comment_count DESC, id);

CREATE TABLE technician_projects (
  technician_id INTEGER NOT NULL REFERENCES technicians (id) ON DELETE CASCADE,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  PRIMARY KEY (technician_id, project_id)
) WITHOUT ROWID;
CREATE INDEX technician_projects_by_project ON technician_projects (project_id, technician_id);
