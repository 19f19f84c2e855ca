// Server environments. The roots are deployment settings (see settings.ts).
import { settings } from "./settings";

export class EnvConfig {
  constructor(readonly baseUrl: string) {}
}

// biome-ignore lint/complexity/noStaticOnlyClass: the system's own name and shape
export class Env {
  /** The environment name; start-up sets "release", the host may replace it. */
  static environment = "release";

  static get releaseConfig(): EnvConfig {
    return new EnvConfig(settings().releaseApi);
  }

  static get debugConfig(): EnvConfig {
    return new EnvConfig(settings().debugApi);
  }

  /** "release" selects the release root; every other name the debug root. */
  static get envConfig(): EnvConfig {
    return Env.environment === "release" ? Env.releaseConfig : Env.debugConfig;
  }
}
