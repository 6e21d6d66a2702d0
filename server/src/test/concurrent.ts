import type { Envelope } from "@morvessa/contract";

/** Posts every body at once over real connections to the loopback server; answers in the bodies' order. */
export function postAll(port: number, path: string, bodies: object[]): Promise<Envelope[]> {
  return Promise.all(
    bodies.map(async (body) => {
      const answer = await fetch(`http://127.0.0.1:${port}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(20_000),
      });
      return (await answer.json()) as Envelope;
    }),
  );
}

/** How many answers carry each message. */
export function tally(answers: Envelope[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { message } of answers) counts[message] = (counts[message] ?? 0) + 1;
  return counts;
}
