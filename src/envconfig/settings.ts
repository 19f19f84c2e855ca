// Deployment settings: from the build environment, overridable at run time by the host.
export type Settings = {
  releaseApi: string;
  debugApi: string;
  shareHost: string;
  signKey: string;
};

export function settings(): Settings {
  const env = import.meta.env ?? {};
  return {
    releaseApi: env.VITE_NUVELO_RELEASE_API ?? "",
    debugApi: env.VITE_NUVELO_DEBUG_API ?? "",
    shareHost: env.VITE_NUVELO_SHARE_HOST ?? "",
    signKey: env.VITE_NUVELO_SIGN_KEY ?? "",
  };
}
