import { checkProductionSettings } from "../../scripts/vite-settings-check";
import { captureDebugLog } from "../utils/log";
import { Env } from "./env";
import { settings } from "./settings";

afterEach(() => {
  globalThis.__NUVELO_CONFIG__ = undefined;
  Env.environment = "release";
});

describe("settings", () => {
  it("takes the host's runtime values member by member, adding the roots' trailing slash", () => {
    globalThis.__NUVELO_CONFIG__ = {
      releaseApi: "https://api.nuvelo.example",
      debugApi: "http://10.0.0.2:8081/",
      signKey: "K".repeat(32),
    };
    expect(settings()).toMatchObject({
      releaseApi: "https://api.nuvelo.example/",
      debugApi: "http://10.0.0.2:8081/",
      signKey: "K".repeat(32),
    });
  });

  it("ignores members that are not strings without showing their values", () => {
    globalThis.__NUVELO_CONFIG__ = undefined;
    const built = settings().signKey;
    const log = captureDebugLog();
    globalThis.__NUVELO_CONFIG__ = { signKey: 12345 as unknown as string, shareHost: "https://s.example/" };
    const s = settings();
    log.stop();
    expect(s.shareHost).toBe("https://s.example/");
    // The build value stays: neither the number nor its text replaces it.
    expect(s.signKey).toBe(built);
    expect(s.signKey).not.toBe("12345");
    expect(log.lines.join("\n")).toContain("signKey is not a string");
    expect(log.lines.join("\n")).not.toContain("12345");
  });

  it.each([
    ["release", "https://r.example/"],
    ["beta", "http://d.example:8081/"],
    ["debug", "http://d.example:8081/"],
    ["", "http://d.example:8081/"],
  ])("environment %j selects %s", (name, root) => {
    globalThis.__NUVELO_CONFIG__ = { releaseApi: "https://r.example/", debugApi: "http://d.example:8081/" };
    Env.environment = name;
    expect(Env.envConfig.baseUrl).toBe(root);
  });
});

describe("production settings check", () => {
  const good = {
    VITE_NUVELO_SIGN_KEY: "Abcdefgh12345678Abcdefgh12345678",
    VITE_NUVELO_RELEASE_API: "https://api.nuvelo.example/",
    VITE_NUVELO_SHARE_HOST: "https://share.nuvelo.example/",
  };
  it.each<[string, Record<string, string>, string | null]>([
    ["complete settings", good, null],
    ["no key", { ...good, VITE_NUVELO_SIGN_KEY: "" }, "VITE_NUVELO_SIGN_KEY is not set"],
    ["a malformed key", { ...good, VITE_NUVELO_SIGN_KEY: "short" }, "32 ASCII letters and digits"],
    ["the development key", { ...good, VITE_NUVELO_SIGN_KEY: "Dev0".repeat(8) }, "development key"],
  ])("%s", (_name, env, fatal) => {
    const problems = checkProductionSettings(env, "Dev0".repeat(8));
    const fatalTexts = problems.filter((p) => p.fatal).map((p) => p.text);
    if (fatal) expect(fatalTexts.join(" ")).toContain(fatal);
    else expect(fatalTexts).toEqual([]);
    for (const p of problems) expect(p.text).not.toContain(env.VITE_NUVELO_SIGN_KEY || "\u0000");
  });

  it("warns about a missing or plain-HTTP release root without stopping", () => {
    const problems = checkProductionSettings({ ...good, VITE_NUVELO_RELEASE_API: "http://api.example/" });
    expect(problems).toEqual([{ fatal: false, text: expect.stringContaining("https://") }]);
  });
});
