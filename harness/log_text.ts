// How the development panel shows a bridge message: the login values masked.
const SECRET_KEYS = new Set(["nv-token", "nv-ticket"]);

export function shownText(message: unknown): string {
  return JSON.stringify(message, (key, value) =>
    SECRET_KEYS.has(key) && typeof value === "string" && value !== "" ? "******" : value,
  );
}
