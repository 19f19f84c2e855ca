// `npm start`: the development API server (port 8081 unless PORT) and Vite serving the module and the
// host simulator; prints the simulator's address and stops both on Ctrl-C or SIGTERM.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(import.meta.url);
const apiPort = process.env.PORT || "8081";
const apiRoot = `http://127.0.0.1:${apiPort}/`;

// The module and the simulator talk to this server; a PORT other than 8081 moves the module too.
if (apiPort !== "8081") {
  process.env.VITE_NUVELO_RELEASE_API ??= apiRoot;
  process.env.VITE_NUVELO_DEBUG_API ??= apiRoot;
  process.env.VITE_NUVELO_SHARE_HOST ??= apiRoot;
}

const tsxCli = require.resolve("tsx/cli");
const api = spawn(process.execPath, [tsxCli, join(root, "server", "main.ts")], {
  cwd: root,
  env: { ...process.env, PORT: apiPort },
  stdio: ["ignore", "inherit", "inherit"],
});

let stopping = false;
let vite = null;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (api.exitCode === null && api.signalCode === null) api.kill("SIGTERM");
  await vite?.close().catch(() => {});
  const killer = setTimeout(() => api.kill("SIGKILL"), 3000);
  if (api.exitCode === null && api.signalCode === null) await new Promise((r) => api.once("exit", r));
  clearTimeout(killer);
  process.exit(code);
}

api.once("exit", (code, signal) => {
  if (stopping) return;
  console.error(`The development API server stopped (${signal ?? `exit code ${code}`}).`);
  void stop(1);
});

for (const sig of ["SIGINT", "SIGTERM"]) process.once(sig, () => void stop(0));

async function waitForApi() {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (stopping) return false;
    try {
      const res = await fetch(`${apiRoot}host/users`);
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

try {
  vite = await createServer({
    root,
    configFile: join(root, "vite.config.ts"),
    // Vite's command line hashes its dependency cache with a plugin of its own: a cache shared with
    // `npm run dev` would be rebuilt at every switch between the two.
    cacheDir: join(root, "node_modules", ".vite", "start"),
    server: { host: "127.0.0.1", port: Number(process.env.VITE_PORT || 5173), strictPort: false },
  });
  await vite.listen();
  if (!(await waitForApi())) {
    if (!stopping) console.error(`The development API server did not answer on ${apiRoot}.`);
    await stop(1);
  }
  const address = vite.httpServer.address();
  const base = `http://127.0.0.1:${address.port}`;
  console.log("");
  console.log(`  Nuvelo host simulator:  ${base}/harness/`);
  console.log(`  Module alone:           ${base}/`);
  console.log(`  Development API server: ${apiRoot}`);
  console.log("");
  console.log("  Sign in: tap something that needs a login (or 登录… in the panel) and pick a demo user.");
  console.log("  Stop with Ctrl-C.");
} catch (e) {
  console.error(e);
  await stop(1);
}
