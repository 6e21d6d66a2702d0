-- A customer may hide an entry from the lists; it stays in the books and in the balance.
ALTER TABLE ledger_entries ADD COLUMN hidden_at BIGINT;
-- The refund a 余额退款 entry belongs to, whose state the detail shows.
ALTER TABLE ledger_entries ADD COLUMN recharge_refund_id BIGINT REFERENCES recharge_refunds (id);
