// A throwaway PostgreSQL server for the tests and demos: a data folder in a temporary directory, a random
// password, loopback only, stopped by the caller. Node built-ins only.
import { execFileSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { randomBytes } from "node:crypto";

const DEBIAN_ROOT = "/usr/lib/postgresql";

/** The bin folder of the newest PostgreSQL Debian installed, or undefined. */
export function postgresBinDir() {
  if (!existsSync(DEBIAN_ROOT)) return undefined;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((version) => existsSync(join(DEBIAN_ROOT, version, "bin/postgres")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(DEBIAN_ROOT, versions[0], "bin") : undefined;
}

const asRoot = () => process.getuid?.() === 0;

/** PostgreSQL refuses to run as root: then its programs run as the postgres user. */
function runAsOwner(bin, args) {
  const [command, commandArgs] = asRoot() ? ["runuser", ["-u", "postgres", "--", bin, ...args]] : [bin, args];
  execFileSync(command, commandArgs, { stdio: ["ignore", "ignore", "pipe"] });
}

/**
 * Starts a server on 127.0.0.1:port, tuned for speed over durability. Answers its superuser URL and stop(),
 * which ends the server and removes its folder.
 */
export function startPostgres({ port, maxConnections = 400 }) {
  const bin = postgresBinDir();
  if (!bin) throw new Error(`PostgreSQL is not installed under ${DEBIAN_ROOT}`);
  const dir = mkdtempSync(join(tmpdir(), "morvessa-pg-"));
  if (asRoot()) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }));
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }));
    chownSync(dir, uid, gid);
  }
  const password = randomBytes(18).toString("base64url");
  const passwordFile = join(dir, "password");
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (asRoot()) execFileSync("chown", ["postgres", passwordFile]);
  const data = join(dir, "data");
  runAsOwner(join(bin, "initdb"), [
    "-D", data, "-U", "postgres", "--pwfile", passwordFile, "--auth=scram-sha-256",
    "-E", "UTF8", "--locale=C", "--no-sync",
  ]);
  rmSync(passwordFile);
  const options = [
    `-p ${port}`, "-c listen_addresses=127.0.0.1", `-c unix_socket_directories=${dir}`,
    "-c fsync=off", "-c synchronous_commit=off", "-c full_page_writes=off", `-c max_connections=${maxConnections}`,
  ].join(" ");
  runAsOwner(join(bin, "pg_ctl"), ["-D", data, "-l", join(dir, "server.log"), "-o", options, "-w", "start"]);
  return {
    url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        runAsOwner(join(bin, "pg_ctl"), ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
