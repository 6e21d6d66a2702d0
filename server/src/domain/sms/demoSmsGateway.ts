import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import type { SmsGateway } from "./sms";
import { smsRepository } from "./sms.repository";

export interface DemoSmsGateway extends SmsGateway {
  /** The latest code delivered to the mobile; undefined when none was. */
  latestCode(mobile: string): Promise<string | undefined>;
}

/** Demo gateway: keeps each code in the outbox for the operator tools and writes it to the log. */
export function createDemoSmsGateway(deps: {
  db: Kysely<Database>;
  now: Clock;
  log: { info(obj: object, msg: string): void };
}): DemoSmsGateway {
  const repo = smsRepository(deps.db);
  return {
    async deliver(mobile, code) {
      await repo.addToOutbox(mobile, code, deps.now());
      deps.log.info({ mobile, code }, "demo SMS code sent");
    },

    latestCode(mobile) {
      return repo.latestInOutbox(mobile);
    },
  };
}
