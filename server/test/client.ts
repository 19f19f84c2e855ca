// Test-side requests to the development server, signed by the tests' reference signer.
import { referenceSign } from "../../src/test/sign_cases";

export const TEST_KEY = "Tk3s9QmA7xLp2Wv8Rz4Nc6Hb1Jd5Fg0E";

/** The tests' one reference signer (shared with the module's signing tests). */
export function signFor(key: string, idfv: string, time: string, body?: Record<string, unknown>): string {
  return referenceSign(key, idfv, time, body);
}

export interface Envelope {
  code: number;
  message: string;
  status: number;
  data: any;
}

export class Client {
  token = "";
  ticket = "";
  idfv = "test-device-0001";
  constructor(
    readonly base: string,
    readonly key = TEST_KEY,
  ) {}

  headers(
    body?: Record<string, unknown>,
    time = String(Math.floor(Date.now() / 1000)),
  ): Record<string, string> {
    return {
      "content-type": "application/json",
      "nv-token": this.token,
      "nv-ticket": this.ticket,
      "nv-sign": signFor(this.key, this.idfv, time, body),
      "nv-time": time,
      "nv-idfv": this.idfv,
    };
  }

  async call(path: string, body?: Record<string, unknown>): Promise<Envelope> {
    const res = await fetch(`${this.base}/${path.replace(/^\//, "")}`, {
      method: "POST",
      headers: this.headers(body),
      body: body === undefined ? "" : JSON.stringify(body),
    });
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
    return (await res.json()) as Envelope;
  }

  /** Calls and insists on code 200, returning data. */
  async data(path: string, body?: Record<string, unknown>): Promise<any> {
    const env = await this.call(path, body);
    if (env.code !== 200) throw new Error(`${path}: ${env.code} ${env.message}`);
    return env.data;
  }

  async login(userId: number): Promise<this> {
    const res = await fetch(`${this.base}/host/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ userId }),
    });
    const s = (await res.json()) as { token: string; ticket: string };
    this.token = s.token;
    this.ticket = s.ticket;
    return this;
  }
}
