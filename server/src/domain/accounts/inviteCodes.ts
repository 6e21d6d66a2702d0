import { randomInt } from "node:crypto";

// No 0/O, 1/I/L: the code is read off a poster and typed by hand.
const ALPHABET = "23456789ABCDEFGHJKMNPQRSTUVWXYZ";
export const INVITE_CODE_LENGTH = 8;

export function newInviteCode(): string {
  return Array.from({ length: INVITE_CODE_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join("");
}

/** Codes are matched trimmed and without regard to case. */
export function normalizeInviteCode(typed: string): string {
  return typed.trim().toUpperCase();
}
