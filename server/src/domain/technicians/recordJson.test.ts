/*
 * Compares the text `RecordJson` joins from prepared pieces with what JSON.stringify gives for the
 * whole record. `written` builds the expected record and `textOf` collects the prepared text in a
 * `JsonBytes`, both from the same origin and request values. The other two tests use one
 * `RecordJson` for several requests, to show that nothing kept from an earlier request leaks into
 * a later one.
 */
import type { TechnicianRecord } from "@morvessa/contract";
import { describe, expect, it } from "vitest";
import { JsonBytes } from "../../shared/jsonText";
import { RecordJson, type RecordParts, type RequestValues } from "./recordJson";

const PICTURES = new Set<keyof TechnicianRecord>(["avatar", "pics", "business_license", "vocation_cert"]);

/**
 * Picked to strain the escaping: quotes, a backslash, an emoji, control characters and a lone
 * surrogate. Pictures are both root-relative and absolute, and the empty licence gets no origin
 * because it doesn't start with a slash. The nulls hold the places of the request's values.
 */
const stored: RecordParts = {
  id: 7,
  name: '王"婉"\\ 🌸',
  avatar: "/uploads/a.png",
  pics: ["/uploads/1.png", "https://cdn.example.cn/2.png", "/uploads/3 \"x\".png"],
  is_health_cert: 1,
  about_time: null,
  score: "4.5",
  order_count: 1200,
  distance: null,
  status: 1,
  business_license_title: "",
  business_license: "",
  comment_count: 0,
  is_collect: null,
  collect_count: 3,
  is_point: null,
  vocation_cert: "https://cdn.example.cn/cert.png",
  introduce: "第一行\n第二行\t\u0001\ud800",
  lat: 30.123456789,
  lng: -0.5,
};

const asked: RequestValues = { about_time: "今天 10:30", distance: "1.2km", is_collect: 1, is_point: 0 };

/** What the list showed before the text was prepared: every field written out for the request. */
function written(origin: string, values: RequestValues): TechnicianRecord {
  const url = (path: string) => (path.startsWith("/") ? `${origin}${path}` : path);
  // Spreading `values` over `stored` fills the nulls without moving their keys, so the field order
  // stays and the texts can be compared whole.
  return {
    ...stored,
    ...values,
    avatar: url(stored.avatar),
    pics: stored.pics.map(url),
    business_license: url(stored.business_license),
    vocation_cert: url(stored.vocation_cert),
  };
}

function textOf(json: RecordJson, origin: string, values: RequestValues): string {
  const out = new JsonBytes();
  json.write(out, origin, values);
  return out.bytes().toString();
}

describe("RecordJson", () => {
  it.each([
    ["on the server's origin", "http://127.0.0.1:3000", asked],
    ["without an origin", "", { about_time: "暂不可约", distance: "", is_collect: 0, is_point: 1 } as const],
    ["on an origin that JSON must escape", 'http://a"\\b', asked],
  ])("writes the same bytes as the whole record %s", (_name, origin, values) => {
    const json = new RecordJson(stored, PICTURES);
    expect(textOf(json, origin, values)).toBe(JSON.stringify(written(origin, values)));
  });

  it("follows a change of origin between requests", () => {
    const json = new RecordJson(stored, PICTURES);
    // Going back to the first origin matters: just the last origin's texts are kept, so each
    // switch must rebuild them.
    for (const origin of ["http://one.example.cn", "http://two.example.cn", "http://one.example.cn"]) {
      expect(JSON.parse(textOf(json, origin, asked)).avatar).toBe(`${origin}/uploads/a.png`);
    }
  });

  it("writes each start as asked, past the number of starts it keeps encoded", () => {
    const json = new RecordJson(stored, PICTURES);
    // 1500 different starts exceed the 1024 kept, so the shared map is emptied on the way and the
    // second round has to encode its starts anew.
    for (let i = 0; i < 3000; i++) {
      const values = { ...asked, about_time: `第${i % 1500}天 10:30` };
      expect(JSON.parse(textOf(json, "", values)).about_time).toBe(values.about_time);
    }
  });
});
