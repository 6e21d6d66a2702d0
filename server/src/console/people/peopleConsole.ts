import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";

const files = [
  { url: "/dev/console/people", file: "index.html", type: "text/html; charset=utf-8" },
  { url: "/dev/console/people.js", file: "people.js", type: "text/javascript; charset=utf-8" },
  { url: "/dev/console/people.css", file: "people.css", type: "text/css; charset=utf-8" },
];

/** The operator's page for applications and feedback: plain files over the /dev/ API, demo mode only. */
export function registerPeopleConsole(app: FastifyInstance): void {
  for (const { url, file, type } of files) {
    const content = readFileSync(new URL(file, import.meta.url));
    app.get(url, (_request, reply) => reply.type(type).header("cache-control", "no-store").send(content));
  }
}
