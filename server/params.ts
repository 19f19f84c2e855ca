import { badParam } from "./envelope";

type Body = Record<string, unknown>;

interface IntOpts {
  min?: number;
  max?: number;
}

/** Typed reads of a request body; every failure is an ApiError 400 naming the parameter. */
export class Params {
  constructor(readonly body: Body) {}

  has(name: string): boolean {
    return Object.hasOwn(this.body, name) && this.body[name] !== undefined;
  }

  int(name: string, opts: IntOpts = {}): number {
    const v = this.body[name];
    if (typeof v !== "number" || !Number.isSafeInteger(v)) throw badParam(name);
    if (v < (opts.min ?? 0) || v > (opts.max ?? Number.MAX_SAFE_INTEGER)) throw badParam(name);
    return v;
  }

  optInt(name: string, opts: IntOpts = {}): number | null {
    return this.body[name] === undefined || this.body[name] === null ? null : this.int(name, opts);
  }

  /** An integer sent as JSON number or as its decimal text (ids the composer sends as strings). */
  intText(name: string): number {
    const v = this.body[name];
    if (typeof v === "number") return this.int(name);
    if (typeof v === "string" && /^\d{1,15}$/.test(v)) return Number(v);
    throw badParam(name);
  }

  str(name: string, max = 2000): string {
    const v = this.body[name];
    if (typeof v !== "string" || v.length > max) throw badParam(name);
    return v;
  }

  optStr(name: string, max = 2000): string | null {
    return this.body[name] === undefined || this.body[name] === null ? null : this.str(name, max);
  }

  bool(name: string): boolean {
    const v = this.body[name];
    if (typeof v !== "boolean") throw badParam(name);
    return v;
  }

  page(maxSize = 100): { pageNum: number; pageSize: number } {
    return {
      pageNum: this.int("pageNum", { min: 1, max: 100000 }),
      pageSize: this.int("pageSize", { min: 1, max: maxSize }),
    };
  }
}
