/*
 * Guards the agreement between the operation lists and the types that describe them. The runtime
 * tests widen the checked set step by step, from the catalog alone to the session and then the
 * place operations, so a clash shows up at the list that brings it in. The last test works on
 * types alone and ties all three lists to `OperationName`.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { catalog, placeOperations, sessionOperations } from "./catalog";
import type { OperationName } from "./operations";
import { groups, type GroupName } from "./types";

describe("endpoint catalog", () => {
  it("holds 81 operations in the eight groups", () => {
    expect(catalog).toHaveLength(81);
    // Sets ignore order and repeats, so this fails only when a group has no operation or an
    // operation names an unlisted group.
    expect(new Set(catalog.map((op) => op.group))).toEqual(new Set(groups));
  });

  it("names each operation once within its group", () => {
    // The group belongs in the key because a bare name may repeat: `getAddressList` is in both
    // `publicApi` and `address`.
    const keys = catalog.map((op) => `${op.group}.${op.name}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("gives each path one operation", () => {
    const paths = catalog.map((op) => op.path);
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe("session operations", () => {
  it("add logout and account closing to the login group, clashing with no catalog name or path", () => {
    expect(sessionOperations).toEqual([
      { group: "login", name: "logout", method: "post", path: "/customer/account/logout" },
      { group: "login", name: "closeAccount", method: "post", path: "/customer/account/close" },
    ]);
    const all = [...catalog, ...sessionOperations];
    expect(new Set(all.map((op) => `${op.group}.${op.name}`)).size).toBe(all.length);
    expect(new Set(all.map((op) => op.path)).size).toBe(all.length);
  });
});

describe("place operations", () => {
  it("add the place service to the address group, clashing with no other name or path", () => {
    expect(placeOperations.map((op) => `${op.group}.${op.name}`)).toEqual(["address.searchPlaces", "address.nearestPlace"]);
    const all = [...catalog, ...sessionOperations, ...placeOperations];
    expect(new Set(all.map((op) => `${op.group}.${op.name}`)).size).toBe(all.length);
    expect(new Set(all.map((op) => op.path)).size).toBe(all.length);
  });
});

describe("operation types", () => {
  it("describe exactly the catalog's and the session operations, group by group", () => {
    type Listed = (typeof catalog)[number] | (typeof sessionOperations)[number] | (typeof placeOperations)[number];
    type CatalogNames<G extends GroupName> = Extract<Listed, { group: G }>["name"];
    type Described = { [G in GroupName]: OperationName<G> };
    type Catalogued = { [G in GroupName]: CatalogNames<G> };
    // Checked by the type checker alone; at run time this call does nothing. A name missing on
    // either side breaks the equality.
    expectTypeOf<Described>().toEqualTypeOf<Catalogued>();
  });
});
