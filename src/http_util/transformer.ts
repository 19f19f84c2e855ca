// The body transformer: a parameter map goes out as a JSON object, the answer comes back as raw text
// (the module decodes JSON itself, whatever content type the server declares).
import type { AxiosRequestTransformer, AxiosResponseTransformer } from "axios";

export const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

// biome-ignore lint/complexity/noStaticOnlyClass: the system's own name and shape
export class HttpTransformer {
  /** No map means an empty body and no content type. */
  static readonly request: AxiosRequestTransformer = (data, headers) => {
    if (data === undefined || data === null) {
      headers.setContentType(false);
      return undefined;
    }
    headers.setContentType(JSON_CONTENT_TYPE);
    return typeof data === "string" ? data : JSON.stringify(data);
  };

  /** The body as the server sent it. */
  static readonly response: AxiosResponseTransformer = (data) => data;
}
