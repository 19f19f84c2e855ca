// The stages every request and response passes, in order. Axios runs its own request interceptors in
// reverse order of registration, so the client installs one interceptor that walks this list instead.
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";

export type HttpRequestConfig = InternalAxiosRequestConfig;
export type HttpResponse = AxiosResponse<string>;

export interface HttpStage {
  readonly name: string;
  onRequest?(config: HttpRequestConfig): HttpRequestConfig | Promise<HttpRequestConfig>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  /** Sees every failure (transport errors and stage failures); passes it on unchanged. */
  onError?(error: unknown): void;
}

export class StageChain {
  private readonly stages: HttpStage[] = [];
  /** Failures the stages have already seen (a request-stage failure reaches axios' error path too). */
  private readonly seen = new WeakSet<object>();

  add(stage: HttpStage): void {
    this.stages.push(stage);
  }

  get names(): string[] {
    return this.stages.map((s) => s.name);
  }

  async request(config: HttpRequestConfig): Promise<HttpRequestConfig> {
    let current = config;
    for (let i = 0; i < this.stages.length; i++) {
      try {
        current = (await this.stages[i].onRequest?.(current)) ?? current;
      } catch (e) {
        this.errorFrom(i + 1, e);
        throw e;
      }
    }
    return current;
  }

  async response(response: HttpResponse): Promise<HttpResponse> {
    let current = response;
    for (let i = 0; i < this.stages.length; i++) {
      try {
        current = (await this.stages[i].onResponse?.(current)) ?? current;
      } catch (e) {
        // A stage that fails the response hands the failure to the stages after it.
        this.errorFrom(i + 1, e);
        throw e;
      }
    }
    return current;
  }

  /** A transport error: every stage sees it, then the caller gets it unchanged. */
  error(error: unknown): never {
    this.errorFrom(0, error);
    throw error;
  }

  private errorFrom(start: number, error: unknown): void {
    if (typeof error === "object" && error !== null) {
      if (this.seen.has(error)) return;
      this.seen.add(error);
    }
    for (let i = start; i < this.stages.length; i++) {
      try {
        this.stages[i].onError?.(error);
      } catch {
        // an observing stage never replaces the failure
      }
    }
  }
}
