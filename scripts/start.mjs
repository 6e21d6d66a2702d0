// npm start: install on first run, build the app, serve it with the back end on one port.
import { spawn } from "node:child_process";
import { ensureDependencies, mustRun, root } from "./lib/setup.mjs";

ensureDependencies();
mustRun("npm", ["run", "build", "-w", "app"]);

const server = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], { cwd: root, stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
