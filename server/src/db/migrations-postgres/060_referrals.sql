-- Who referred whom: a customer is referred once, whatever requests race, and never by themself.
CREATE TABLE referrals (
  customer_id BIGINT PRIMARY KEY REFERENCES customers (id),
  referrer_id BIGINT NOT NULL REFERENCES customers (id),
  created_at BIGINT NOT NULL,
  CHECK (customer_id <> referrer_id)
);
CREATE INDEX referrals_by_referrer ON referrals (referrer_id, created_at);
