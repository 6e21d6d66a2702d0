/*
 * Checks the read model against a small in-memory table that counts full reads and can fail on
 * demand. Each test builds the table, changes its rows behind the model's back, and looks at what
 * the next read or refresh brings in.
 */
import { describe, expect, it } from "vitest";
import { createReadModel } from "./readModel";

/** A table of names by id, read by the model; `failNext` makes the next read fail. */
function source(rows: Map<number, string>) {
  const reads = { all: 0, failNext: false };
  const fail = () => {
    if (!reads.failNext) return;
    // Clears itself before throwing, so just one read fails and the retry after it succeeds.
    reads.failNext = false;
    throw new Error("the database is gone");
  };
  return {
    reads,
    async readAll() {
      fail();
      reads.all++;
      // A copy, so later changes to the rows can reach the model only through readOne or another
      // full read.
      return new Map(rows);
    },
    async readOne(held: Map<number, string>, id: number) {
      fail();
      const row = rows.get(id);
      if (row === undefined) held.delete(id);
      else held.set(id, row);
    },
  };
}

describe("createReadModel", () => {
  it("loads once on first use and takes in each refresh, counting them", async () => {
    const rows = new Map([[1, "张敏"]]);
    const table = source(rows);
    const model = createReadModel(table);
    await model.refresh(1);
    expect(model.version()).toBe(0);
    expect((await model.read()).get(1)).toBe("张敏");
    rows.set(1, "王婉");
    rows.set(2, "李婉");
    await Promise.all([model.refresh(1), model.refresh(2)]);
    rows.delete(2);
    await model.refresh(2);
    expect([...(await model.read())]).toEqual([[1, "王婉"]]);
    // The first refresh came before any load and read nothing. One load, two parallel refreshes
    // and the refresh of the deleted row then make version 1 + 2 + 1 = 4.
    expect(table.reads.all).toBe(1);
    expect(model.version()).toBe(4);
  });

  it("reads everything again after a refresh that failed, never serving the old row", async () => {
    const rows = new Map([[1, "张敏"]]);
    const table = source(rows);
    const model = createReadModel(table);
    await model.read();
    rows.set(1, "王婉");
    table.reads.failNext = true;
    await expect(model.refresh(1)).rejects.toThrow("the database is gone");
    expect((await model.read()).get(1)).toBe("王婉");
    expect(table.reads.all).toBe(2);
  });

  it("tries the load again on the next read when it failed", async () => {
    const table = source(new Map([[1, "张敏"]]));
    table.reads.failNext = true;
    const model = createReadModel(table);
    await expect(model.read()).rejects.toThrow("the database is gone");
    expect((await model.read()).get(1)).toBe("张敏");
  });
});
