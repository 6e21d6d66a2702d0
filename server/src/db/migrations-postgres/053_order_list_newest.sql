-- A customer's orders newest first, a page at a time, without sorting all of them for every page; and
-- the customer's overdue unpaid orders, looked for before each of their order screens, without reading all.
CREATE INDEX orders_by_customer_newest ON orders (customer_id, is_hidden, id);
CREATE INDEX orders_unpaid_by_customer ON orders (customer_id, status, pay_deadline);
