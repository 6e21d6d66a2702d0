/*
 * Holds the cached list encoder to one standard: its bytes must equal what JSON.stringify writes
 * for the same records built afresh by projectItem. The cases cover text that needs escaping, and
 * then the two things that must lead to a new encoding, a refreshed row and another origin.
 */
import { describe, expect, it } from "vitest";
import { pictureUrlOn } from "../../shared/pictures";
import { createItemJson, projectItem } from "./itemJson";
import type { Project } from "./tables";

const ORIGIN = "https://m.example.cn";

const project = (id: number, changes: Partial<Project> = {}): Project => ({
  id,
  name: `推拿${id}`,
  is_main: 1,
  sort: 0,
  price_fen: 9800,
  old_price_fen: 12800,
  duration_min: 60,
  sold_num: 12,
  effect: "舒缓肩颈",
  thumb: `/uploads/p${id}.png`,
  pictures: "[]",
  item_des: "",
  taboo_des: "",
  order_notice: "",
  created_at: 0,
  ...changes,
});

/** The list as the records were written one by one. */
const written = (projects: Project[], origin: string) => JSON.stringify(projects.map((p) => projectItem(p, pictureUrlOn(origin))));

describe("the project list's JSON", () => {
  it.each([
    ["no projects", []],
    ["one project", [project(1)]],
    ["quotes, backslashes and controls", [project(1, { name: '"足"\\底', effect: "第一行\n\t\u0001" })]],
    ["emoji and a lone surrogate", [project(1, { name: "🌸推拿", effect: "\ud800" })]],
    ["a picture elsewhere and an empty one", [project(1, { thumb: "https://cdn.example.cn/a.png" }), project(2, { thumb: "" })]],
    ["a long Chinese text", [project(1, { effect: "疏通经络，缓解全身疲劳".repeat(500) })]],
  ])("writes %s as the records written one by one", (_name, projects) => {
    const listJson = createItemJson();
    expect(listJson(projects, ORIGIN).bytes().toString()).toBe(written(projects, ORIGIN));
    // The first call encoded the projects and this one reuses the kept bytes, so both paths are
    // compared.
    expect(listJson(projects, ORIGIN).bytes().toString()).toBe(written(projects, ORIGIN));
  });

  it("writes a project again once it is refreshed, and for another origin", () => {
    const listJson = createItemJson();
    const first = project(1);
    listJson([first], ORIGIN);
    // Same id but a new object. The cache is keyed by the object, so the bytes kept for first
    // cannot be served for it.
    const refreshed = project(1, { name: "改名", price_fen: 100 });
    expect(listJson([refreshed], ORIGIN).bytes().toString()).toBe(written([refreshed], ORIGIN));
    // The thumb is a relative path that takes the origin, so bytes kept for ORIGIN would be wrong
    // here.
    expect(listJson([refreshed], "http://127.0.0.1:8080").bytes().toString()).toBe(written([refreshed], "http://127.0.0.1:8080"));
    // Two rows with id 1 in one list: first still has its kept bytes, while refreshed is encoded
    // again because its entry now belongs to the other origin.
    expect(listJson([first, refreshed], ORIGIN).bytes().toString()).toBe(written([first, refreshed], ORIGIN));
  });
});
