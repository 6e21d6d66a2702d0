-- WeChat identities seen through an authorization, bound to a customer once a phone is confirmed.
CREATE TABLE wechat_identities (
  open_id TEXT PRIMARY KEY,
  union_id TEXT NOT NULL,
  customer_id BIGINT REFERENCES customers (id) ON DELETE SET NULL,
  first_seen_at BIGINT NOT NULL,
  bound_at BIGINT
);
CREATE INDEX wechat_identities_by_customer ON wechat_identities (customer_id);

-- Demo mode only: one-time authorization codes minted by the simulated WeChat.
CREATE TABLE demo_wechat_authorizations (
  code_hash TEXT PRIMARY KEY,
  open_id TEXT NOT NULL,
  union_id TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  used_at BIGINT
);
