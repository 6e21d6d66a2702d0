-- A key answers only the request it was first sent with, and for a day: the hash tells a retry from
-- another request under the same key, and the age index lets each new answer purge a few expired ones.
ALTER TABLE idempotent_answers ADD COLUMN request_hash TEXT NOT NULL DEFAULT '';
CREATE INDEX idempotent_answers_by_age ON idempotent_answers (created_at);
