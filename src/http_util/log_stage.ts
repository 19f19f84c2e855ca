// The log stage: each request (line, headers, body), each response (status, headers, body) and each
// failure to the debug log. The login token and ticket are masked; a body longer than LOG_BODY_LIMIT
// characters is cut there, with its full length shown.
import { AxiosError } from "axios";
import { debugLog } from "../utils/log";
import type { HttpRequestConfig, HttpResponse, HttpStage } from "./stage";

const MASKED_HEADERS = new Set(["nv-token", "nv-ticket"]);

export const MASK = "******";

/** Characters of a body written to the log; a comment page answer is about 11,000. */
export const LOG_BODY_LIMIT = 1000;

function headerText(headers: unknown): string {
  const plain: Record<string, unknown> =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === "function"
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers as Record<string, unknown>) ?? {});
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(plain)) {
    out[k] = MASKED_HEADERS.has(k.toLowerCase()) && v !== "" && v != null ? MASK : v;
  }
  return JSON.stringify(out);
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return "";
  const text = typeof body === "string" ? body : JSON.stringify(body);
  if (text.length <= LOG_BODY_LIMIT) return text;
  // Never end on the first half of a surrogate pair.
  const end = /[\ud800-\udbff]/.test(text[LOG_BODY_LIMIT - 1]) ? LOG_BODY_LIMIT - 1 : LOG_BODY_LIMIT;
  return `${text.slice(0, end)}… (${text.length} characters)`;
}

export class HttpLogStage implements HttpStage {
  readonly name = "log";

  onRequest(config: HttpRequestConfig): HttpRequestConfig {
    debugLog(`http --> ${(config.method ?? "post").toUpperCase()} ${config.url ?? ""}`);
    debugLog(`http headers: ${headerText(config.headers)}`);
    debugLog(`http body: ${bodyText(config.data)}`);
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    debugLog(`http <-- ${response.status} ${response.config.url ?? ""}`);
    debugLog(`http headers: ${headerText(response.headers)}`);
    debugLog(`http body: ${bodyText(response.data)}`);
    return response;
  }

  onError(error: unknown): void {
    if (error instanceof AxiosError) {
      debugLog(`http <-- error ${error.code ?? ""} ${error.config?.url ?? ""}: ${error.message}`);
      if (error.response) debugLog(`http body: ${bodyText(error.response.data)}`);
      return;
    }
    debugLog(`http <-- error: ${(error as Error)?.message ?? String(error)}`);
  }
}
