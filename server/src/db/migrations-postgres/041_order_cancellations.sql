-- How an order was cancelled and what of its payment was kept. The key lets an order be cancelled once.
CREATE TABLE order_cancellations (
  order_id BIGINT PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  -- 1 the customer, 2 the technician.
  users_type INTEGER NOT NULL CHECK (users_type IN (1, 2)),
  -- The order's status when it was cancelled.
  from_status INTEGER NOT NULL CHECK (from_status BETWEEN 0 AND 6),
  -- For the technician's: 1 within 20 minutes of arrival (or before it), 2 later; 0 for the customer's.
  time_type INTEGER NOT NULL DEFAULT 0 CHECK (time_type IN (0, 1, 2)),
  reason TEXT NOT NULL DEFAULT '',
  -- The fee standard applied, as shown.
  pip TEXT NOT NULL DEFAULT '',
  -- Picture addresses offered as evidence, JSON.
  pics TEXT NOT NULL DEFAULT '[]',
  kept_travel_fen BIGINT NOT NULL DEFAULT 0 CHECK (kept_travel_fen >= 0),
  kept_empty_fen BIGINT NOT NULL DEFAULT 0 CHECK (kept_empty_fen >= 0),
  kept_items_fen BIGINT NOT NULL DEFAULT 0 CHECK (kept_items_fen >= 0),
  refund_fen BIGINT NOT NULL CHECK (refund_fen >= 0),
  created_at BIGINT NOT NULL
);
