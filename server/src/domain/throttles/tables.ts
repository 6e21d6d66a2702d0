/**
 * Types the counter table: one row per key, holding its latest window.
 */
export interface ThrottlesTables {
  rate_counters: RateCountersTable;
}

export interface RateCountersTable {
  key: string;
  window_start: number;
  hits: number;
  failures: number;
}
