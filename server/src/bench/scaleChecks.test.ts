/*
 * Runs the scale checks in small against two forked instances that share one database, file or
 * Postgres. The world is seeded before the instances start, and the same secret goes to them and
 * to the checks, which build a payment notification with it.
 */
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { tempDir, testDatabase } from "../test/testApp";
import { startInstances } from "./instances";
import { proveScale, seedScale, type ScaleSizes } from "./scaleChecks";

/**
 * Ten bookings compete for each slot (100 over 10), and three notification copies per instance
 * make six.
 */
const SMALL: ScaleSizes = { slots: 10, bookings: 100, payments: 20, notificationCopies: 3, wrongPasswords: 30, expiries: 10 };

describe("two instances, each a process of its own, on one database", () => {
  it("book each slot once, never overdraw, credit a notification once, hold logins to the limit and expire each order once", async () => {
    const dataDir = tempDir();
    const databaseFile = join(dataDir, "morvessa.sqlite");
    const database = await testDatabase({ file: databaseFile, seed: false });
    const { db } = database;
    const world = await seedScale(db, SMALL);
    const databaseUrl = database.kind === "postgres" ? String(database.pool.options.connectionString) : undefined;
    const instances = await startInstances(2, { databaseUrl, databaseFile, dataDir, demoWechatSecret: "test-secret" });
    onTestFinished(() => instances.stop());

    const lines = await proveScale(db, instances.ports, world, SMALL, "test-secret");
    // Comparing the failed lines with an empty list, rather than counting them, puts their details
    // into the test's output.
    expect(lines.filter((line) => !line.passed)).toEqual([]);
  }, 60_000);
});
