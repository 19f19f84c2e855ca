// The module's own stages: identity headers on every request; server answer codes on every response.

import { JsonType, jsonConvert } from "../model/json/json_convert_content";
import { isJsonMap } from "../model/json/json_type";
import { type SignParams, SingProcess } from "../services/sign";
import { CallNative } from "../tools/native/call_native";
import { showResponseMessage } from "./response_messages";
import type { HttpRequestConfig, HttpResponse, HttpStage } from "./stage";

export const NETWORK_TOAST = "请检查网络";

/** Server codes acted on. */
export const CODE_SUCCESS = 200;
export const CODE_OTHER_DEVICE_LOGIN = 101;
export const CODE_USER_BAN = 102;

/** The answer body did not have the envelope's shape; the request fails with it. */
export class EnvelopeError extends Error {
  override name = "EnvelopeError";
}

/** The envelope's "code" read as the converter reads an integer, or undefined. */
export function envelopeCode(v: unknown): number | undefined {
  return v === undefined || v === null ? undefined : jsonConvert.asT(JsonType.int, v);
}

function text(v: unknown): string {
  return v === undefined || v === null ? "" : typeof v === "string" ? v : String(v);
}

/** Reads the envelope's code, message and data from a status-200 body, or fails. */
export function readEnvelope(body: string): { code: number; message: string; data: unknown } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (e) {
    throw new EnvelopeError(`answer is not JSON: ${(e as Error).message}`);
  }
  if (!isJsonMap(parsed)) throw new EnvelopeError("answer is not a JSON object");
  const code = envelopeCode(parsed.code);
  if (code === undefined) throw new EnvelopeError('answer has no integer "code"');
  return { code, message: text(parsed.message), data: parsed.data };
}

const toast = showResponseMessage;

export class HttpInterceptors implements HttpStage {
  readonly name = "HttpInterceptors";

  onRequest(config: HttpRequestConfig): HttpRequestConfig {
    const data = isJsonMap(config.data) ? (config.data as SignParams) : undefined;
    const fields = SingProcess.getHttpHeaderFields(data);
    for (const [name, value] of Object.entries(fields)) config.headers.set(name, value);
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (response.status !== 200) {
      toast(NETWORK_TOAST);
      return response;
    }
    const envelope = readEnvelope(typeof response.data === "string" ? response.data : "");
    if (envelope.code !== CODE_SUCCESS && envelope.message !== "") {
      toast(envelope.message, "center");
    }
    if (envelope.code === CODE_OTHER_DEVICE_LOGIN) {
      CallNative.otherDevicesLoagin();
    } else if (envelope.code === CODE_USER_BAN) {
      if (!isJsonMap(envelope.data)) throw new EnvelopeError('code 102 answer has no "data" object');
      CallNative.userBan(text(envelope.data.reason), text(envelope.data.email));
    }
    return response;
  }
}

/** Passes requests, responses and errors on unchanged. */
export class HttpTokenInterceptors implements HttpStage {
  readonly name = "HttpTokenInterceptors";
}

/** Passes everything on unchanged; the module keeps no response cache. */
export class HttpCacheInterceptors implements HttpStage {
  readonly name = "HttpCacheInterceptors";
}
