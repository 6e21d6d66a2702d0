// Runs in the password hashing pool: scrypt here keeps it off libuv's threads, which serve file reads.
import { scryptSync } from "node:crypto";

export default function derive({ password, salt, keyLength, N, r, p }) {
  return scryptSync(password, Buffer.from(salt, "base64"), keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 });
}
