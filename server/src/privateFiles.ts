import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";

/** Only the server's own user reads what it stores: customers' data, sessions, uploaded pictures. */
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Everything this process creates from now on is private to its user, whatever umask it was started with. */
export function createPrivately(): void {
  process.umask(0o077);
}

/** Creates the folder (and missing parents) as private; a folder that already exists is left as it is. */
export function privateDir(path: string): void {
  if (existsSync(path)) return;
  mkdirSync(path, { recursive: true, mode: PRIVATE_DIR_MODE });
  chmodSync(path, PRIVATE_DIR_MODE);
}

/** Creates the file empty if missing, and makes it private either way. */
export function privateFile(path: string): void {
  closeSync(openSync(path, "a", PRIVATE_FILE_MODE));
  chmodSync(path, PRIVATE_FILE_MODE);
}

/** Makes the file private if it exists. */
export function tightenFile(path: string): void {
  if (existsSync(path)) chmodSync(path, PRIVATE_FILE_MODE);
}
