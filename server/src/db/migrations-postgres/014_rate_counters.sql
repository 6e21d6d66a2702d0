-- One row per throttled key: attempts counted in a fixed window that opens with the first one.
-- Taken by a single conditional UPDATE, so concurrent requests never pass more than the limit.
CREATE TABLE rate_counters (
  key TEXT PRIMARY KEY,
  window_start BIGINT NOT NULL,
  -- Attempts in the window still held: in flight, or failed and not yet forgiven.
  hits INTEGER NOT NULL,
  -- Of those, the ones already known to have failed.
  failures INTEGER NOT NULL
);

-- Login failures are counted in rate_counters now.
DROP TABLE login_failures;
