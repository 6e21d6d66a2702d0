-- A customer's orders newest first, so that a page of the order list is read in order rather than sorted.
CREATE INDEX orders_by_customer_newest ON orders (customer_id, is_hidden, id);
