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

  private readonly signed = new Set<string>();

  /**
   * Headers never used before by this client: the server refuses an exact copy of an accepted write, and
   * a test may repeat a toggle within one second. An earlier second is still inside the time window.
   */
  freshHeaders(body?: Record<string, unknown>): Record<string, string> {
    let time = Math.floor(Date.now() / 1000);
    let h = this.headers(body, String(time));
    while (this.signed.has(h["nv-time"] + h["nv-sign"])) h = this.headers(body, String(--time));
    this.signed.add(h["nv-time"] + h["nv-sign"]);
    return h;
  }

  async call(path: string, body?: Record<string, unknown>): Promise<Envelope> {
    const res = await fetch(`${this.base}/${path.replace(/^\//, "")}`, {
      method: "POST",
      headers: this.freshHeaders(body),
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
