// Serves the module (and the simulator) with Vite's development server on a free loopback port.
import { createServer, type ViteDevServer } from "vite";

export async function startModuleServer(env: Record<string, string> = {}): Promise<{
  url: string;
  close: () => Promise<void>;
  server: ViteDevServer;
}> {
  for (const [k, v] of Object.entries(env)) process.env[k] = v;
  const server = await createServer({
    configFile: new URL("../../vite.config.ts", import.meta.url).pathname,
    // Tests run with NODE_ENV "test", which keys Vite's dependency cache: one of their own, so that
    // neither they nor `npm run dev` and `npm start` rebuild the other's.
    cacheDir: new URL("../../node_modules/.vite/e2e", import.meta.url).pathname,
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    logLevel: "error",
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("module server has no address");
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close(), server };
}
