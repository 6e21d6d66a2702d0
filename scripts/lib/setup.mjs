// Shared by the npm scripts: first-run install, finding Chromium and a free port. Node built-ins only,
// because this runs before the dependencies exist.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";
import { postgresBinDir } from "./postgres.mjs";

export const root = new URL("../..", import.meta.url).pathname;

/** A loopback port nothing listens on at the moment of asking. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: "inherit", cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function mustRun(cmd, args, options) {
  const status = run(cmd, args, options);
  if (status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(" ")} failed (exit ${status})`);
    process.exit(status);
  }
}

/** Installs the locked dependencies when they are missing or older than the lockfile. */
export function ensureDependencies() {
  const marker = join(root, "node_modules/.package-lock.json");
  const lock = join(root, "package-lock.json");
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Installing dependencies…");
  mustRun("npm", ["ci", "--no-audit", "--no-fund"]);
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : undefined;
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

function hasCjkFont() {
  try {
    return execFileSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" }).trim() !== "";
  } catch {
    return false;
  }
}

function aptInstall(packages) {
  console.log(`Installing Debian's ${packages.join(" and ")}…`);
  mustRun("apt-get", ["update", "-qq"]);
  mustRun("apt-get", ["install", "-y", "-qq", ...packages], { env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } });
}

/**
 * Finds Chromium, and a Chinese font so that screenshots show text rather than boxes; as root on Debian
 * installs the distribution's packages; otherwise explains.
 */
export function ensureChromium() {
  let found = findChromium();
  const canInstall = process.getuid?.() === 0 && existsSync("/etc/debian_version");
  const missing = [
    ...(found || process.env.CHROMIUM_PATH ? [] : ["chromium"]),
    ...(hasCjkFont() ? [] : ["fonts-noto-cjk"]),
  ];
  if (missing.length > 0 && canInstall) {
    aptInstall(missing);
    found = findChromium();
  } else if (missing.includes("fonts-noto-cjk")) {
    console.warn("No Chinese font found: screenshots will show boxes for Chinese text (Debian: apt-get install fonts-noto-cjk).");
  }
  if (found) return found;
  console.error(
    "The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) " +
      "or set CHROMIUM_PATH to a Chromium or Chrome executable, then run npm test again.",
  );
  process.exit(1);
}

/**
 * Finds PostgreSQL for the back-end tests run on it; as root on Debian installs the distribution's package.
 * Without it those tests are left out, and this says why.
 */
export function ensurePostgres() {
  if (postgresBinDir()) return true;
  if (process.getuid?.() === 0 && existsSync("/etc/debian_version")) {
    aptInstall(["postgresql"]);
    if (postgresBinDir()) return true;
  }
  console.warn(
    "PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/postgres): the back-end tests run on SQLite only. " +
      "Install it (Debian/Ubuntu: sudo apt-get install postgresql) to run them on PostgreSQL too.",
  );
  return false;
}
