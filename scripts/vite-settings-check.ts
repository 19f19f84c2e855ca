// Build-time check of the deployment settings: a production build needs a signing key of 32 ASCII
// letters and digits that is not the development key. Values are never printed.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { loadEnv, type Plugin } from "vite";

export type SettingsProblem = { fatal: boolean; text: string };

const KEY_PATTERN = /^[A-Za-z0-9]{32}$/;

function developmentKey(root: string): string | undefined {
  try {
    const text = readFileSync(resolve(root, ".env.development"), "utf8");
    return /^\s*VITE_NUVELO_SIGN_KEY\s*=\s*(\S+)\s*$/m.exec(text)?.[1];
  } catch {
    return undefined;
  }
}

/** What is wrong with the settings of a production build (empty when nothing is). */
export function checkProductionSettings(
  env: Record<string, string | undefined>,
  devKey?: string,
): SettingsProblem[] {
  const problems: SettingsProblem[] = [];
  const key = env.VITE_NUVELO_SIGN_KEY ?? "";
  if (key === "") {
    problems.push({
      fatal: true,
      text: "VITE_NUVELO_SIGN_KEY is not set: a production build needs the request-signing key from the build environment (see docs/configuration.md).",
    });
  } else if (!KEY_PATTERN.test(key)) {
    problems.push({
      fatal: true,
      text: "VITE_NUVELO_SIGN_KEY must be 32 ASCII letters and digits.",
    });
  } else if (devKey && key === devKey) {
    problems.push({
      fatal: true,
      text: "VITE_NUVELO_SIGN_KEY is the development key from .env.development; production needs its own key.",
    });
  }
  for (const name of ["VITE_NUVELO_RELEASE_API", "VITE_NUVELO_SHARE_HOST"]) {
    const value = env[name] ?? "";
    if (value === "") {
      problems.push({
        fatal: false,
        text: `${name} is not set: the host must provide it at run time through window.__NUVELO_CONFIG__.`,
      });
    } else if (!value.startsWith("https://")) {
      problems.push({ fatal: false, text: `${name} should be an https:// address.` });
    }
  }
  return problems;
}

export function settingsCheck(): Plugin {
  return {
    name: "nuvelo-settings-check",
    apply: "build",
    configResolved(config) {
      if (config.mode !== "production") return;
      const env = { ...loadEnv(config.mode, config.envDir || config.root, "VITE_NUVELO_") };
      const problems = checkProductionSettings(env, developmentKey(config.root));
      for (const p of problems.filter((p) => !p.fatal)) config.logger.warn(`settings: ${p.text}`);
      const fatal = problems.filter((p) => p.fatal);
      if (fatal.length > 0)
        throw new Error(`Production build stopped. ${fatal.map((p) => p.text).join(" ")}`);
    },
  };
}
