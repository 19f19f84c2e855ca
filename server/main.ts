import { startDevServer } from "./app";
import { loadSettings, loadSignKey } from "./config";

const settings = loadSettings();
const started = Date.now();
const server = await startDevServer({
  port: settings.port,
  host: settings.host,
  dbPath: settings.dbPath,
  signKey: loadSignKey(),
  publicOrigin: process.env.NUVELO_PUBLIC_ORIGIN || undefined,
});
console.log(
  `Nuvelo dev server on ${server.url} (database ${settings.dbPath}, ready in ${Date.now() - started} ms)`,
);
for (const sig of ["SIGINT", "SIGTERM"] as const)
  process.once(sig, () => void server.close().then(() => process.exit(0)));
