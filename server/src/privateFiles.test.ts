/*
 * Reads the permission bits of what the server stores, first on database files opened directly,
 * then on a built app's uploads folder, and last on a running server after a registration and an
 * upload. Each test runs under a permissive umask, which is put back afterwards.
 */
import { chmodSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startedServer } from "./test/startedServer";
import { openDatabase } from "./db/connection";
import { build, registration, sqliteOnly, tempDir } from "./test/testApp";
import { tinyPng } from "./test/pictures";

/**
 * The mode also holds the file type; the mask keeps the permissions alone, so 0o100600 becomes
 * 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

let umask: number;
beforeEach(() => {
  // Under 0o022 a plainly created file would get 0o644 and a folder 0o755, so the private modes
  // expected below can't come from the umask set here. process.umask returns the previous value,
  // kept for afterEach.
  umask = process.umask(0o022);
});
afterEach(() => {
  process.umask(umask);
});

sqliteOnly.describe("the database files", () => {
  it("are created readable by the server's user only", async () => {
    const file = join(tempDir(), "morvessa.sqlite");
    const database = openDatabase(file);
    // The write makes SQLite create the -wal and -shm files whose modes are read next.
    database.sqlite.exec("CREATE TABLE t (x INTEGER); INSERT INTO t VALUES (1)");
    expect([modeOf(file), modeOf(`${file}-wal`), modeOf(`${file}-shm`)]).toEqual([0o600, 0o600, 0o600]);
    await database.close();
  });

  it("are made private when they already exist", async () => {
    const file = join(tempDir(), "morvessa.sqlite");
    const first = openDatabase(file);
    first.sqlite.exec("CREATE TABLE t (x INTEGER); INSERT INTO t VALUES (1)");
    // The first connection stays open meanwhile, because SQLite removes the -wal and -shm files
    // when the last one closes.
    for (const path of [file, `${file}-wal`, `${file}-shm`]) chmodSync(path, 0o644);
    const second = openDatabase(file);
    expect([modeOf(file), modeOf(`${file}-wal`), modeOf(`${file}-shm`)]).toEqual([0o600, 0o600, 0o600]);
    // The row written earlier is still there, so the files were tightened and not replaced.
    expect(second.sqlite.prepare("SELECT x FROM t").all()).toEqual([{ x: 1 }]);
    await Promise.all([second.close(), first.close()]);
  });
});

describe("the uploads folder", () => {
  it("is created readable by the server's user only", async () => {
    const t = await build();
    expect(modeOf(join(t.dataDir, "uploads"))).toBe(0o700);
  });
});

/**
 * Sends a POST with JSON when there is a body, otherwise a GET. Only data is returned; the
 * answer's code isn't checked.
 */
async function call<T>(base: string, path: string, body?: object): Promise<T> {
  const init = body ? { method: "POST", body: JSON.stringify(body), headers: { "content-type": "application/json" } } : {};
  const answer = (await (await fetch(`${base}${path}`, init)).json()) as { data: T };
  return answer.data;
}

/** Registers a customer on the running server, reading the code from the demo outbox; answers the token. */
async function signUp(base: string, mobile: string): Promise<string> {
  // The code must be requested first, as the next call reads it from the outbox.
  await call(base, "/api/open/sendSms", { mobile });
  const { code } = await call<{ code: string }>(base, `/dev/sms?mobile=${mobile}`);
  return (await call<{ token: string }>(base, "/customer/account/register", registration(mobile, code))).token;
}

sqliteOnly.describe("a server started with a permissive umask", () => {
  it("keeps its data folder, database and pictures to its own user", { timeout: 30_000 }, async () => {
    // Neither nested nor data exists yet, so the server has to create the parent as well.
    const dataDir = join(tempDir(), "nested", "data");
    const base = await startedServer({ DATA_DIR: dataDir, NODE_ENV: "test" });

    const token = await signUp(base, "13800000001");
    const form = new FormData();
    form.append("file", new Blob([tinyPng], { type: "image/png" }), "a.png");
    const response = await fetch(`${base}/api/upload/picture`, { method: "POST", body: form, headers: { token } });
    const uploaded = (await response.json()) as { code: number; data: { full_url: string } };
    expect(uploaded.code).toBe(1);

    const uploads = join(dataDir, "uploads");
    // The last segment of the picture's address is its file name in the uploads folder.
    const picture = join(uploads, new URL(uploaded.data.full_url).pathname.split("/").pop() ?? "");
    const demoPictures = join(uploads, "demo");
    const database = join(dataDir, "morvessa.sqlite");
    // If the demo folder were empty, the last path would fall back to the folder itself, whose
    // 0o700 fails the expected 0o600.
    expect({
      dataDir: modeOf(dataDir),
      database: modeOf(database),
      wal: modeOf(`${database}-wal`),
      shm: modeOf(`${database}-shm`),
      uploads: modeOf(uploads),
      picture: modeOf(picture),
      demoPictures: modeOf(demoPictures),
      demoPicture: modeOf(join(demoPictures, readdirSync(demoPictures)[0] ?? "")),
    }).toEqual({
      dataDir: 0o700,
      database: 0o600,
      wal: 0o600,
      shm: 0o600,
      uploads: 0o700,
      picture: 0o600,
      demoPictures: 0o700,
      demoPicture: 0o600,
    });
  });
});

