import { expect, it } from "vitest";
import { mergeOptions } from "./request";
import { oneSubmission } from "./submission";

it("gives each submission its own key and masks touches from the start", () => {
  const first = mergeOptions(oneSubmission());
  const second = mergeOptions(oneSubmission());
  expect(first.headers["Idempotency-Key"]).toMatch(/^[0-9a-f]{32}$/);
  expect(second.headers["Idempotency-Key"]).not.toBe(first.headers["Idempotency-Key"]);
  expect(first).toMatchObject({ showLoad: true, loadMask: true, loadTime: 0 });
});
