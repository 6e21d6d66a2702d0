import { describe, expect, it } from "vitest";
import { catalog } from "./catalog";
import { groups } from "./types";

describe("endpoint catalog", () => {
  it("holds 81 operations in the eight groups", () => {
    expect(catalog).toHaveLength(81);
    expect(new Set(catalog.map((op) => op.group))).toEqual(new Set(groups));
  });

  it("names each operation once within its group", () => {
    const keys = catalog.map((op) => `${op.group}.${op.name}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("gives each path one operation", () => {
    const paths = catalog.map((op) => op.path);
    expect(new Set(paths).size).toBe(paths.length);
  });
});
