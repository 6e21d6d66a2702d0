-- Who referred whom: a customer is referred once, whatever requests race, and never by themself.
CREATE TABLE referrals (
  customer_id INTEGER PRIMARY KEY REFERENCES customers (id),
  referrer_id INTEGER NOT NULL REFERENCES customers (id),
  created_at INTEGER NOT NULL,
  CHECK (customer_id <> referrer_id)
);
CREATE INDEX referrals_by_referrer ON referrals (referrer_id, created_at);
