// One back-end instance in a process of its own, on the database the bench names; several of these share
// one database as a deployment's instances would. Answers its port once listening; stops when let go.
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { buildApp } from "../app";
import { connectDatabase } from "../db/connection";

export interface InstanceSettings {
  /** PostgreSQL's; without it, the SQLite file. */
  databaseUrl?: string;
  databaseFile: string;
  dataDir: string;
  demoWechatSecret: string;
}

const settings = JSON.parse(process.env.MORVESSA_INSTANCE ?? "{}") as InstanceSettings;
const database = connectDatabase({ databaseUrl: settings.databaseUrl, sqliteFile: settings.databaseFile });
const app = await buildApp({
  db: database.db,
  dataDir: settings.dataDir,
  demo: true,
  demoWechatSecret: settings.demoWechatSecret,
  appDir: join(settings.dataDir, "no-app"),
});
await app.listen({ host: "127.0.0.1", port: 0 });
process.send?.({ port: (app.server.address() as AddressInfo).port });
process.on("disconnect", () => {
  void app
    .close()
    .then(() => database.close())
    .finally(() => process.exit(0));
});
