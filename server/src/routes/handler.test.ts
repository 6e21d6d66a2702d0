import type { AnswerOf } from "@morvessa/contract";
import { describe, expectTypeOf, it } from "vitest";
import { z } from "zod";
import { field } from "../http/fields";
import { defineHandler, type GroupHandlers, type HandlerFor } from "./handler";

// Checked by tsc: each `@ts-expect-error` fails the type check once the line it marks is accepted.
const technicians: AnswerOf<"project", "getTecList"> = [];
const credentials = { mobile: field.mobile(), password: field.password() };

describe("handlers typed by the contract", () => {
  it("fit an operation only when they answer its type", () => {
    expectTypeOf(defineHandler({ auth: "none", handle: async () => technicians })).toExtend<
      HandlerFor<"project", "getTecList">
    >();
    expectTypeOf(defineHandler({ auth: "none", handle: async () => ({ list: technicians }) })).not.toExtend<
      HandlerFor<"project", "getTecList">
    >();
  });

  it("are refused in a group module when the answer or the fields are wrong", () => {
    const project: GroupHandlers<"project"> = {
      // @ts-expect-error the list answers technician records
      getTecList: defineHandler({ auth: "none", handle: async () => [{ id: 1 }] }),
    };
    const login: GroupHandlers<"login"> = {
      // @ts-expect-error reads a field the request does not have
      login: defineHandler({ auth: "none", fields: z.object({ ...credentials, pin: field.text() }), handle: () => ({ token: "" }) }),
      // @ts-expect-error leaves out the password the request must carry
      editPass: defineHandler({ auth: "none", fields: z.object({ mobile: field.mobile() }), handle: () => null }),
    };
    expectTypeOf([project, login]).toBeArray();
  });

  it("may leave out optional request fields", () => {
    const fields = z.object({ ...credentials, code: field.text(), confirm_password: field.password() });
    expectTypeOf(
      defineHandler({ auth: "none", fields, handle: () => ({ token: "", is_new_customer: 1 as const }) }),
    ).toExtend<HandlerFor<"login", "register">>();
  });
});
