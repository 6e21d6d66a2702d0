import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";

const page = (name: string) => readFileSync(new URL(`./devConsole/${name}`, import.meta.url));

/**
 * The operator console: a plain page whose script posts to the /dev/ operations. Its files sit under /dev/,
 * so they answer this machine only, like every demo tool, and the script loads from its own file as the
 * pages' policy wants.
 */
export function registerDevConsole(app: FastifyInstance): void {
  const files = [
    { url: "/dev/console", body: page("console.html"), type: "text/html; charset=utf-8" },
    { url: "/dev/console.js", body: page("console.js"), type: "text/javascript; charset=utf-8" },
    { url: "/dev/console.css", body: page("console.css"), type: "text/css; charset=utf-8" },
  ];
  for (const file of files) {
    app.get(file.url, (_request, reply) => reply.header("cache-control", "no-cache").type(file.type).send(file.body));
  }
}
