/*
 * Starts the server: settings first, then the data folder, the database with its migrations, the
 * app and finally the port. Signal handlers are in place before listening begins, and both a
 * shutdown and a failed start close the database before the process exits.
 */
import { join } from "node:path";
import { buildApp } from "./app";
import { devToolsNotice } from "./http/devTools";
import { connectDatabase } from "./db/connection";
import { seedDemoData } from "./db/seed";
import { localPictureStore } from "./domain/uploads";
import { createPrivately, privateDir } from "./privateFiles";
import { parseSettings } from "./settings";

// Must come before anything creates a file or folder, since the umask affects only what is created
// afterwards.
createPrivately();
const settings = parseSettings(process.env, process.cwd());
privateDir(settings.dataDir);
const database = connectDatabase({ databaseUrl: settings.databaseUrl, sqliteFile: join(settings.dataDir, "morvessa.sqlite") });
const { fresh } = await database.migrate();
// Demo data goes only into a database that the migration reports as fresh, so a restart doesn't
// seed it again.
if (fresh && settings.demo) {
  await seedDemoData(database.db, Date.now(), { pictures: localPictureStore(join(settings.dataDir, "uploads")) });
}

const app = await buildApp({
  db: database.db,
  dataDir: settings.dataDir,
  demo: settings.demo,
  appDir: settings.appDir,
  publicUrl: settings.publicUrl,
  tokenName: settings.tokenName,
  demoWechatSecret: settings.wechatDemoSecret,
  timeouts: settings.timeouts,
  extraOrigins: settings.extraOrigins,
  devToolsToken: settings.devToolsToken,
  uploadLimits: settings.uploadLimits,
  signIn: settings.signIn,
  places: settings.places,
  payWindowSeconds: settings.payWindowSeconds,
  demoTravelSeconds: settings.demoTravelSeconds,
  orderTerms: settings.orderTerms,
  logger: { level: settings.logging.level },
  logSlowMs: settings.logging.slowMs,
});

let closing = false;
async function shutDown(signal: string) {
  // SIGINT followed by SIGTERM would otherwise close everything twice.
  if (closing) return;
  closing = true;
  app.log.info({ signal }, "shutting down");
  // The app closes before the database, so that requests still being answered can use it.
  await app.close();
  await database.close();
  process.exit(0);
}
process.once("SIGINT", () => void shutDown("SIGINT"));
process.once("SIGTERM", () => void shutDown("SIGTERM"));

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  app.log.error({ err: error }, "could not listen");
  await database.close();
  process.exit(1);
}
const base = `http://localhost:${settings.port}`;
console.log(`Morvessa is running at ${base}`);
if (settings.demo) console.log(devToolsNotice(base, settings.devToolsToken !== undefined));
