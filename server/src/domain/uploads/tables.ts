/*
 * Row shapes for stored pictures and for the running byte total per customer and day that the
 * upload quota checks.
 */
import type { Generated } from "kysely";

export interface UploadsTables {
  uploads: UploadsTable;
  upload_daily_bytes: UploadDailyBytesTable;
}

export interface UploadsTable {
  id: Generated<number>;
  file_name: string;
  mime_type: string;
  size_bytes: number;
  customer_id: number | null;
  created_at: number;
}

export interface UploadDailyBytesTable {
  customer_id: number;
  day: string;
  bytes: number;
}
