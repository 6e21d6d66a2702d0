import { describe, expect, expectTypeOf, it } from "vitest";
import { catalog } from "./catalog";
import type { OperationName } from "./operations";
import { groups, type GroupName } from "./types";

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

describe("operation types", () => {
  it("describe exactly the catalog's operations, group by group", () => {
    type CatalogNames<G extends GroupName> = Extract<(typeof catalog)[number], { group: G }>["name"];
    type Described = { [G in GroupName]: OperationName<G> };
    type Catalogued = { [G in GroupName]: CatalogNames<G> };
    expectTypeOf<Described>().toEqualTypeOf<Catalogued>();
  });
});
