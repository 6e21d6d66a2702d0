import { describe, expect, it } from "vitest";
import { JsonBytes, JsonText } from "./jsonText";

/** An array of `count` values, each a prepared piece followed by the request's value. */
function written(count: number, value: (i: number) => string | number): { text: JsonText<unknown>; expected: string } {
  const out = new JsonBytes();
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const piece = `${i === 0 ? "[" : ","}{"n":${i},"v":`;
    out.addBytes(Buffer.from(piece));
    out.addValue(value(i));
    out.addBytes(Buffer.from("}"));
    parts.push(`${piece}${JSON.stringify(value(i))}}`);
  }
  out.addBytes(Buffer.from(count === 0 ? "[]" : "]"));
  return { text: new JsonText(out), expected: `${parts.join("")}${count === 0 ? "[]" : "]"}` };
}

describe("JsonBytes", () => {
  it.each([
    ["nothing", 0, () => 0],
    ["flags and numbers", 5, (i: number) => i % 2],
    ["texts to escape", 3, (i: number) => `今天 1${i}:30 "引号" \\ \n`],
    ["a lone surrogate", 1, () => "\ud800"],
    ["long texts", 2, (i: number) => "长".repeat(100) + i],
  ])("writes %s as the serialiser does", (_name, count, value) => {
    const { text, expected } = written(count, value);
    expect(text.bytes().toString()).toBe(expected);
    expect(JSON.parse(text.bytes().toString())).toEqual(JSON.parse(expected));
  });

  it("puts the envelope around the JSON in the same copy", () => {
    const { text, expected } = written(2, (i) => `第${i}`);
    expect(text.bytes(Buffer.from('{"data":'), Buffer.from("}")).toString()).toBe(`{"data":${expected}}`);
  });

  it("never writes over an answer still held, as answers fill slab after slab", () => {
    // Sizes from a few bytes to past what a slab takes in, far more than one slab holds.
    const held = Array.from({ length: 3000 }, (_, i) => written(i % 100 === 0 ? 2000 : 1 + ((i * 37) % 400), (k) => `${i}-${k}`));
    const answers = held.map(({ text }) => text.bytes());
    held.forEach(({ expected }, i) => expect(answers[i].toString()).toBe(expected));
  });
});
