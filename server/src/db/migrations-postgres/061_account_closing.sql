-- A closed account keeps its row for the books (orders, ledger); its personal data is gone.
ALTER TABLE customers ADD COLUMN closed_at BIGINT;
