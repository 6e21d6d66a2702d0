/*
 * Checks the idempotency keys and the abort signal that a screen's submissions put into their
 * request options. useSubmission registers an unmount hook, so a small component is mounted to
 * call it during setup. Nothing is sent: the tests report an outcome through onSettled themselves,
 * then ask for options again to see whether the key stayed.
 */
import { describe, expect, it } from "vitest";
import { defineComponent, h } from "vue";
import { mount } from "@vue/test-utils";
import { mergeOptions } from "./request";
import { useSubmission, type Submission } from "./submission";

function screenWithSubmission() {
  let submission: Submission | undefined;
  const wrapper = mount(
    defineComponent({
      setup() {
        submission = useSubmission();
        return () => h("div");
      },
    }),
  );
  // setup runs synchronously inside mount, so submission is assigned by now.
  return { wrapper, submission: submission! };
}

const ORDER = { technician_id: 3, remark: "" };

/**
 * Asks for options once and returns their key. A report goes to those same options; without one
 * the send stays unanswered.
 */
const keyOf = (submission: Submission, report?: "answered" | "lost", request: unknown = ORDER) => {
  const options = submission.options(request);
  if (report) options.onSettled?.(report);
  return options.headers?.["Idempotency-Key"];
};

describe("a screen's submissions", () => {
  it("carry a random key and mask touches from the start", () => {
    const { submission } = screenWithSubmission();
    const options = mergeOptions(submission.options(ORDER));
    // 16 random bytes at two padded hex digits each make 32 characters.
    expect(options.headers["Idempotency-Key"]).toMatch(/^[0-9a-f]{32}$/);
    expect(options).toMatchObject({ showLoad: true, loadMask: true, loadTime: 0 });
    expect(keyOf(screenWithSubmission().submission)).not.toBe(options.headers["Idempotency-Key"]);
  });

  it.each([
    ["no answer arrived", "lost", true],
    ["the send is still on its way", undefined, true],
    ["an answer arrived", "answered", false],
  ] as const)("send the same key again when %s", (_when, report, same) => {
    const { submission } = screenWithSubmission();
    const first = keyOf(submission, report);
    expect(keyOf(submission) === first).toBe(same);
  });

  it("renew the key only for the answer to the send that carried it", () => {
    const { submission } = screenWithSubmission();
    // This send and the next share one key, K1. The answer below drops K1, so current gets K2. The
    // late answer to the stale send then compares K1 with K2 and leaves K2 alone; otherwise an
    // unanswered send could go out again under a new key and act twice.
    const stale = submission.options(ORDER);
    keyOf(submission, "answered");
    const current = keyOf(submission);
    stale.onSettled?.("answered");
    expect(keyOf(submission)).toBe(current);
  });

  it("give another request a key of its own and keep each one's key while it is unanswered", () => {
    const { submission } = screenWithSubmission();
    const first = keyOf(submission, "lost", { order_id: 1 });
    const other = keyOf(submission, "lost", { order_id: 2 });
    expect(other).not.toBe(first);
    // Keys are looked up by the request's JSON text, so a new object with equal content finds its
    // earlier key.
    expect(keyOf(submission, undefined, { order_id: 1 })).toBe(first);
    expect(keyOf(submission, undefined, { order_id: 2 })).toBe(other);
  });

  it("abort what is still being sent when the screen goes", () => {
    const { wrapper, submission } = screenWithSubmission();
    const { signal } = submission.options(ORDER);
    expect(signal?.aborted).toBe(false);
    wrapper.unmount();
    expect(signal?.aborted).toBe(true);
  });
});
