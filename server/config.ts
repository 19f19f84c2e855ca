/*
 * Works out the server's settings and signing key from environment variables, with fallbacks. File
 * paths start from this module's location, not from the working directory.
 */
import fs from "node:fs";
import path from "node:path";

const repoRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");

/** Reads KEY=value lines of a dotenv file; missing file gives an empty map. */
export function readEnvFile(file: string): Record<string, string> {
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch {
    return {};
  }
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    // Quotes are removed only as a matching pair around the whole value; a lone opening quote
    // stays. A repeated key keeps its last value.
    if (m && !line.trimStart().startsWith("#")) out[m[1]] = m[2].replace(/^(["'])(.*)\1$/, "$2");
  }
  return out;
}

/** The request-signing key: the environment first, then the repository's .env.development. */
export function loadSignKey(env: NodeJS.ProcessEnv = process.env): string {
  // An empty environment variable also falls through to the file.
  const key =
    env.VITE_NUVELO_SIGN_KEY || readEnvFile(path.join(repoRoot, ".env.development")).VITE_NUVELO_SIGN_KEY;
  if (!key) throw new Error("VITE_NUVELO_SIGN_KEY is not set (environment or .env.development)");
  return key;
}

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // Empty counts as unset because Number("") is 0, which would ask for a free port instead of
  // 8081.
  const port = env.PORT === undefined || env.PORT === "" ? 8081 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  return {
    port,
    host: env.HOST || "127.0.0.1",
    dbPath: env.NUVELO_DB || path.join(repoRoot, "data", "nuvelo.sqlite"),
  };
}

export const MEDIA_DIR = path.join(repoRoot, "server", "media");
