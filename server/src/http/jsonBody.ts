import type { FastifyInstance } from "fastify";
import { BAD_BODY } from "./envelope";
import { FieldError } from "./fields";

/** No text of this app holds U+0000, and PostgreSQL cannot store it. */
function refuseNul(_key: string, value: unknown): unknown {
  if (typeof value === "string" && value.includes("\u0000")) throw new Error("NUL in a text");
  return value;
}

/** JSON bodies; an empty body counts as no fields, since posts without fields may still say JSON. */
export function acceptJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === "") {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(text, refuseNul));
    } catch {
      done(new FieldError(BAD_BODY), undefined);
    }
  });
}
