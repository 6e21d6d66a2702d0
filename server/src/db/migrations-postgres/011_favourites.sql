CREATE TABLE favourites (
  customer_id BIGINT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  technician_id BIGINT NOT NULL REFERENCES technicians (id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (customer_id, technician_id)
);
CREATE INDEX favourites_by_technician ON favourites (technician_id);

CREATE FUNCTION favourites_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    UPDATE technicians SET collect_count = collect_count + 1 WHERE id = NEW.technician_id;
  ELSE
    UPDATE technicians SET collect_count = collect_count - 1 WHERE id = OLD.technician_id;
  END IF;
  RETURN NULL;
END;
$$;
CREATE TRIGGER favourites_count AFTER INSERT OR DELETE ON favourites FOR EACH ROW EXECUTE FUNCTION favourites_count();
