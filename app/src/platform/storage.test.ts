/*
 * Checks the JSON round trip of the storage functions against localStorage, including what a read
 * gives for a missing key or foreign text.
 */
import { beforeEach, expect, it } from "vitest";
import { getStorageSync, removeStorageSync, setStorageSync } from "./storage";

beforeEach(() => localStorage.clear());

it.each([["abc"], [true], [0], [{ a: [1, "b"] }], [[1, 2]]])("reads back %j as written", (value) => {
  setStorageSync("k", value);
  expect(getStorageSync("k")).toEqual(value);
});

it("reads a missing key as empty text", () => {
  expect(getStorageSync("missing")).toBe("");
});

it("hands back text that is not JSON as it is", () => {
  // Written past setStorageSync, so JSON.parse throws on it and the raw text comes back.
  localStorage.setItem("k", "plain{");
  expect(getStorageSync("k")).toBe("plain{");
});

it("removes a key", () => {
  setStorageSync("k", 1);
  removeStorageSync("k");
  expect(getStorageSync("k")).toBe("");
});
