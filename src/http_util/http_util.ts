// The module's one way to call the server: a signed POST with a JSON body; the answer's envelope is
// unwrapped and converted to the caller's type.
//
// Time-outs: the platform's connect and receive time-outs of 6000 ms each become axios' single
// `timeout` of 6000 ms over the whole exchange (in a browser, XMLHttpRequest has no separate connect
// phase). A request fails when no complete answer has arrived 6 s after it was sent.

import axios, { type AxiosInstance } from "axios";
import { Env } from "../envconfig/env";
import { BaseModelEntity, type JsonToken, jsonConvert } from "../model/json/json_convert_content";
import { isJsonMap } from "../model/json/json_type";
import { CookieJar, CookieStage, hasBrowserCookieStore } from "./cookie_stage";
import {
  CODE_SUCCESS,
  envelopeCode,
  HttpCacheInterceptors,
  HttpInterceptors,
  HttpTokenInterceptors,
} from "./interceptors";
import { HttpLogStage } from "./log_stage";
import { StageChain } from "./stage";
import { HttpTransformer } from "./transformer";

export const HTTP_TIMEOUT_MS = 6000;

export enum HttpMethod {
  get = "get",
  post = "post",
  put = "put",
  delete = "delete",
  patch = "patch",
  head = "head",
}

/** A runtime type token: a record class, a basic type (`JsonType.String`, …) or a list of either. */
export type ResultToken<T> = JsonToken<T>;

export type RequestParams = Record<string, unknown>;

/**
 * Resolves an endpoint path against the base address; "/…" paths keep the base's origin only. A path
 * that would leave the base's origin is refused: a scheme, "//host", backslashes (URL parsers read
 * "\\host" and "/\\host" as "//host") and anything else that resolves to another origin.
 */
export function resolveEndpoint(baseUrl: string, path: string): string {
  if (baseUrl === "") {
    throw new TypeError("the API root is not configured (VITE_NUVELO_*_API or window.__NUVELO_CONFIG__)");
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith("//") || path.includes("\\")) {
    throw new TypeError(`endpoint path must be relative: ${path}`);
  }
  const base = new URL(baseUrl);
  const url = new URL(path, base);
  if (url.origin !== base.origin) throw new TypeError(`endpoint path must be relative: ${path}`);
  return url.toString();
}

export class HttpUtil {
  private static sharedInstance: HttpUtil | undefined;
  private static baseUrl: string | undefined;
  private static client: AxiosInstance | undefined;
  private static chain: StageChain | undefined;
  private static logOpened = false;

  /** Passed with every request; nothing cancels it. */
  private readonly cancelToken = new AbortController();
  private readonly cookieJar = new CookieJar();

  /** The server root, fixed the first time it is read (or the client is created). */
  static get BASE_URL(): string {
    HttpUtil.baseUrl ??= Env.envConfig.baseUrl;
    return HttpUtil.baseUrl;
  }

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: `new HttpUtil()` is the singleton's accessor
    if (HttpUtil.sharedInstance) return HttpUtil.sharedInstance;
    HttpUtil.sharedInstance = this;
    this.init();
  }

  private init(): void {
    const chain = new StageChain();
    chain.add(new HttpInterceptors());
    chain.add(new CookieStage(this.cookieJar));
    chain.add(new HttpTokenInterceptors());
    chain.add(new HttpCacheInterceptors());
    const client = axios.create({
      baseURL: HttpUtil.BASE_URL,
      timeout: HTTP_TIMEOUT_MS,
      responseType: "text",
      transformRequest: [HttpTransformer.request],
      transformResponse: [HttpTransformer.response],
      withCredentials: hasBrowserCookieStore(),
    });
    client.interceptors.request.use((config) => chain.request(config));
    client.interceptors.response.use(
      (response) => chain.response(response),
      (error) => chain.error(error),
    );
    HttpUtil.chain = chain;
    HttpUtil.client = client;
  }

  /** Appends the request log stage. Development builds only; production bundles never log traffic. */
  openLog(): void {
    if (import.meta.env?.PROD || HttpUtil.logOpened) return;
    HttpUtil.logOpened = true;
    HttpUtil.chain!.add(new HttpLogStage());
  }

  static openLog(): void {
    new HttpUtil().openLog();
  }

  /**
   * Posts `data` to `path` and converts the answer: the `BaseModelEntity` token returns the whole
   * envelope whatever its code; any other token the envelope's `data` when its code is 200, otherwise
   * the raw body text converted to the token (which fails with a TypeError for a record type).
   */
  async request<T>(token: ResultToken<T>, path: string, data?: RequestParams): Promise<T> {
    const response = await HttpUtil.client!.request<string>({
      url: resolveEndpoint(HttpUtil.BASE_URL, path),
      method: HttpMethod.post,
      data,
      signal: this.cancelToken.signal,
    });
    const text = typeof response.data === "string" ? response.data : String(response.data ?? "");
    const parsed: unknown = JSON.parse(text);
    if (!isJsonMap(parsed)) throw new SyntaxError(`answer of ${path} is not a JSON object`);
    if ((token as unknown) === BaseModelEntity) {
      const envelope = jsonConvert.fromJsonAsT(BaseModelEntity, parsed);
      if (!envelope) throw new TypeError(`answer of ${path} is not an envelope`);
      return envelope as T;
    }
    const payload = envelopeCode(parsed.code) === CODE_SUCCESS ? parsed.data : text;
    const value = jsonConvert.fromJsonAsT(token, payload);
    if (value === null || value === undefined) {
      throw new TypeError(`answer of ${path} could not be converted to the requested type`);
    }
    return value as T;
  }
}
