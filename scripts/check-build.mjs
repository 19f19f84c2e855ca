// Test step: a production build (with a throwaway signing key) must succeed and keep the JavaScript
// that route "/" loads before its first card within its budget (150 KB gzip, all files).
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const out = mkdtempSync(join(tmpdir(), "nuvelo-build-"));
const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const key = [...randomBytes(32)].map((b) => alphabet[b % alphabet.length]).join("");
const env = {
  ...process.env,
  VITE_NUVELO_SIGN_KEY: key,
  VITE_NUVELO_RELEASE_API: "https://api.example.invalid/",
  VITE_NUVELO_DEBUG_API: "http://api.example.invalid:8081/",
  VITE_NUVELO_SHARE_HOST: "https://share.example.invalid/",
};
try {
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  execFileSync(process.execPath, [vite, "build", "--outDir", out, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: root,
    env,
    stdio: "inherit",
  });
  execFileSync(process.execPath, [join(root, "scripts", "report-size.mjs"), out, "--strict"], {
    cwd: root,
    stdio: "inherit",
  });
} finally {
  rmSync(out, { recursive: true, force: true });
}
