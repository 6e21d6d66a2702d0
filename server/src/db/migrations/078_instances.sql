-- What one instance changed that the others keep in memory: a technician or project to read again, or a
-- customer whose sessions ended. Each instance reads the rows past the last one it has taken in.
CREATE TABLE change_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  area TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  changed_at INTEGER NOT NULL
);

CREATE INDEX change_log_changed_at ON change_log (changed_at);

-- Work on a timer that one instance at a time may do: the holder until held_until.
CREATE TABLE leases (
  name TEXT PRIMARY KEY,
  holder TEXT NOT NULL,
  held_until INTEGER NOT NULL
);
