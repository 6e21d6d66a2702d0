-- Customers' applications to work as a technician, audited by the operator.
CREATE TABLE technician_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  ident TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  sex INTEGER NOT NULL CHECK (sex IN (1, 2)),
  age INTEGER NOT NULL,
  city_id INTEGER NOT NULL REFERENCES cities (id),
  near_pic INTEGER NOT NULL REFERENCES uploads (id),
  -- 1 waiting for the audit, 2 approved, 3 refused (with a reason).
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  audited_at INTEGER
);
CREATE INDEX technician_applications_by_customer ON technician_applications (customer_id, id);
-- One application waiting or approved per customer, whatever requests race: a new one only after a refusal.
CREATE UNIQUE INDEX technician_applications_one_open ON technician_applications (customer_id) WHERE status IN (1, 2);
