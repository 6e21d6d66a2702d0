-- A customer's review of a completed order; the seed's reviews have none. The unique key keeps one
-- review per order however many requests race for it.
ALTER TABLE technician_reviews ADD COLUMN order_id BIGINT REFERENCES orders (id);
CREATE UNIQUE INDEX technician_reviews_one_per_order ON technician_reviews (order_id);

-- The labels a technician may be reviewed with.
CREATE TABLE technician_labels (
  technician_id BIGINT NOT NULL REFERENCES technicians (id) ON DELETE CASCADE,
  label_id BIGINT NOT NULL REFERENCES review_labels (id) ON DELETE CASCADE,
  PRIMARY KEY (technician_id, label_id)
);
INSERT INTO technician_labels (technician_id, label_id) SELECT t.id, l.id FROM technicians t CROSS JOIN review_labels l;
