// The JSON converter, the record machinery that every entity record is built with, and the response
// envelope. Conversions never throw for a bad single value: they write a debug line and yield nothing.
import { debugLog } from "../../utils/log";
import {
  type BasicToken,
  isJsonMap,
  isListToken,
  isRecordToken,
  type JsonMap,
  type JsonToken,
  JsonType,
  type RecordToken,
} from "./json_type";

export type {
  BasicToken,
  BasicTypeName,
  JsonMap,
  JsonToken,
  ListToken,
  RecordToken,
  TokenValue,
} from "./json_type";
export { JsonType } from "./json_type";

// ---------------------------------------------------------------------------------------------------
// Record machinery: one field table per record drives its constructor defaults, reader and writer.

/** One entry of a record's field table; the table's property name is the JSON key. */
export interface Field<T, Optional extends boolean> {
  readonly token: JsonToken<unknown>;
  /** The value is a list of `token` values, read with `convertListNotNull`. */
  readonly list: boolean;
  /** Makes the default of a fresh record; none when the field is absent until the JSON supplies it. */
  readonly init: (() => T) | undefined;
  readonly optional: Optional;
}

export type FieldTable = Readonly<Record<string, Field<any, boolean>>>;

type FieldValue<F> = F extends Field<infer T, boolean> ? T : never;
type OptionalKeys<S> = { [K in keyof S]: S[K] extends Field<any, true> ? K : never }[keyof S];
type RequiredKeys<S> = Exclude<keyof S, OptionalKeys<S>>;

/** The typed fields of a record: optional where the table has no default, required otherwise. */
export type RecordFields<S> = { [K in RequiredKeys<S>]: FieldValue<S[K]> } & {
  [K in OptionalKeys<S>]?: FieldValue<S[K]>;
};

/** A record class made by `defineRecord`; the class itself is the record's type token. */
export interface RecordClass<T> extends RecordToken<T> {
  new (): T;
  readonly fields: FieldTable;
}

function absentOr<T>(token: JsonToken<unknown>, list: boolean, init: (() => T) | undefined) {
  return Object.freeze({ token, list, init, optional: init === undefined });
}

function scalarField<T>(token: BasicToken<T>) {
  function make(): Field<T, true>;
  function make(value: T): Field<T, false>;
  function make(value?: T): Field<T, boolean> {
    return absentOr<T>(token, false, value === undefined ? undefined : () => value);
  }
  return make;
}

function recordField<R>(cls: RecordClass<R>): Field<R, true>;
function recordField<R>(cls: RecordClass<R>, init: "fresh"): Field<R, false>;
function recordField<R>(cls: RecordClass<R>, init?: "fresh"): Field<R, boolean> {
  return absentOr<R>(cls, false, init ? () => new cls() : undefined);
}

function listField<E>(element: JsonToken<E>): Field<E[], true>;
function listField<E>(element: JsonToken<E>, init: "empty"): Field<E[], false>;
function listField<E>(element: JsonToken<E>, init?: "empty"): Field<E[], boolean> {
  return absentOr<E[]>(element, true, init ? () => [] : undefined);
}

/**
 * Field builders. Without an argument a field is absent until the JSON supplies it; with one it starts
 * at that default. `record(X, "fresh")` starts as a new `X` per instance, `list(X, "empty")` as `[]`.
 */
export const field = Object.freeze({
  int: scalarField(JsonType.int),
  double: scalarField(JsonType.double),
  string: scalarField(JsonType.String),
  bool: scalarField(JsonType.bool),
  dateTime: scalarField(JsonType.DateTime),
  map: scalarField(JsonType.Map),
  dynamic: scalarField(JsonType.dynamic),
  record: recordField,
  list: listField,
});

const lateStore = Symbol("fields");

/** Base of every record: the writer and the text form, both from the class's field table. */
export abstract class JsonRecord {
  toJson(): JsonMap {
    const { fields } = this.constructor as RecordClass<unknown>;
    const self = this as unknown as Record<PropertyKey, unknown>;
    const source = (self[lateStore] as Record<string, unknown> | undefined) ?? self;
    const out: JsonMap = {};
    for (const key of Object.keys(fields)) out[key] = writeValue(source[key]);
    return out;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

function writeValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof JsonRecord) return value.toJson();
  if (Array.isArray(value)) return value.map(writeValue);
  if (value instanceof Date) return value.toISOString();
  return value;
}

function readFields(target: Record<string, unknown>, fields: FieldTable, json: JsonMap): void {
  for (const [key, f] of Object.entries(fields)) {
    const raw = Object.hasOwn(json, key) ? json[key] : undefined;
    const value = f.list ? jsonConvert.convertListNotNull(f.token, raw) : jsonConvert.convert(f.token, raw);
    if (value !== undefined) target[key] = value;
  }
}

/** Reading a field of an envelope that the JSON did not supply. */
export class UnsetFieldError extends Error {
  override name = "UnsetFieldError";
}

function makeRecordClass(typeName: string, fields: FieldTable, late: boolean): RecordClass<JsonRecord> {
  class RecordOf extends JsonRecord {
    static readonly typeName = typeName;
    static readonly fields = fields;

    constructor() {
      super();
      const self = this as unknown as { [k: PropertyKey]: unknown };
      if (late) {
        Object.defineProperty(this, lateStore, { value: {}, enumerable: false });
        return;
      }
      for (const [key, f] of Object.entries(fields)) self[key] = f.init?.();
    }

    static fromJson(json: JsonMap): JsonRecord {
      const record = new this();
      readFields(record as unknown as { [k: string]: unknown }, fields, json);
      return record;
    }
  }
  if (late) {
    for (const key of Object.keys(fields)) {
      Object.defineProperty(RecordOf.prototype, key, {
        get(this: { [lateStore]: { [k: string]: unknown } }) {
          const value = this[lateStore][key];
          if (value === undefined || value === null) {
            throw new UnsetFieldError(`${typeName}.${key} has not been set`);
          }
          return value;
        },
        set(this: { [lateStore]: { [k: string]: unknown } }, value: unknown) {
          this[lateStore][key] = value;
        },
        enumerable: true,
      });
    }
  }
  registerRecord(RecordOf);
  return RecordOf;
}

/**
 * Makes a record class from its field table. The table's order is the writer's key order; its
 * property names are the JSON keys. Use as `export const X = defineRecord("X", {...});
 * export type X = InstanceType<typeof X>;`.
 */
export function defineRecord<S extends FieldTable>(
  typeName: string,
  fields: S,
): RecordClass<JsonRecord & RecordFields<S>> & { readonly fields: S } {
  return makeRecordClass(typeName, fields, false) as never;
}

// ---------------------------------------------------------------------------------------------------
// The converter.

/** The registered record types, in this order. */
export const convertFuncNames = Object.freeze([
  "BaseModelEntity",
  "BrandAboutEntity",
  "BrandAboutBrandOverview",
  "BrandAboutHonor",
  "BrandActivityEntity",
  "BrandActivityLs",
  "BrandActivityLsUserInfo",
  "BrandDetailEntity",
  "BrandDetailEnterpriseLable",
  "CommodityListEntity",
  "CommodityListLs",
  "HomeFocusEntity",
  "HomeFocusLs",
  "HomeFocusLsCommodityDTO",
  "HomeRecommendEntity",
  "HomeRecommendLs",
  "DraftlistEntity",
  "DraftlistLs",
  "FocusListEntity",
  "FocusListLs",
  "UserBlackListEntity",
  "UserInfoEntity",
  "UserInfoModifyEntity",
  "ActivitySupsortEntity",
  "ActivitySupsortLs",
  "NewProductTrialEntity",
  "NotesEntity",
  "NotesListbysubjectEntity",
  "NotesListbysubjectLs",
  "NotesShopEntity",
  "TopicClassifyEntity",
  "TopicInfoEntity",
  "TopicMostPopularEntity",
  "TopicMostPopularResult",
  "CommentModelEntity",
  "CommentModelLs",
  "CommonUserInfoEntity",
] as const);

// Record modules register their class when they load (importing the table's classes here would make
// an import cycle with the records, which need the converter).
const definedRecords = new Map<string, RecordClass<unknown>>();
let funcMap: ReadonlyMap<string, RecordClass<unknown>> | undefined;

function registerRecord(cls: RecordClass<unknown>): void {
  definedRecords.set(cls.typeName, cls);
  funcMap = undefined;
}

class FormatException extends Error {
  override name = "FormatException";
}

const intPattern = /^\s*[+-]?\d+\s*$/;
const doublePattern = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)\s*$/;
const dateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6}))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function tryParseDouble(text: string): number | undefined {
  return doublePattern.test(text) ? Number(text.trim()) : undefined;
}

function parseDateTime(text: string): Date {
  const m = dateTimePattern.exec(text);
  if (!m) throw new FormatException(`Invalid date format: ${text}`);
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "0", zone] = m;
  const ms = Math.trunc(Number(`0.${frac}`) * 1000);
  const parts = [Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(Number(y), parts[0], parts[1]);
    date.setHours(parts[2], parts[3], parts[4], parts[5]);
    return date;
  }
  date.setUTCFullYear(Number(y), parts[0], parts[1]);
  date.setUTCHours(parts[2], parts[3], parts[4], parts[5]);
  if (zone.toUpperCase() !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
    date.setTime(date.getTime() - sign * offset * 60_000);
  }
  return date;
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Date) return value.toISOString();
  if (value instanceof JsonRecord) return value.toString();
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  return typeof value === "string" ? `the text ${JSON.stringify(value)}` : `a ${typeof value}`;
}

function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const head = `${error.name}: ${error.message}`;
  let stack = error.stack ?? "";
  if (stack.startsWith(head)) stack = stack.slice(head.length).replace(/^\n/, "");
  return `${head} ${stack}`;
}

function alreadyA(token: JsonToken<unknown>, value: unknown): boolean {
  if (isRecordToken(token)) return value instanceof (token as unknown as abstract new () => unknown);
  switch (token.kind) {
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "double":
      return typeof value === "number";
    case "String":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
    case "DateTime":
      return value instanceof Date;
    case "Map":
      return isJsonMap(value) && !(value instanceof JsonRecord);
    case "dynamic":
      return true;
    default:
      // A JSON list carries no element type, so it never already is a typed list.
      return false;
  }
}

export class JsonConvert {
  /** Registered record name → record class, in the fixed table order. */
  get convertFuncMap(): ReadonlyMap<string, RecordClass<unknown>> {
    if (!funcMap) {
      const entries: [string, RecordClass<unknown>][] = [];
      for (const name of convertFuncNames) {
        const cls = definedRecords.get(name);
        if (cls) entries.push([name, cls]);
      }
      funcMap = new Map(entries);
    }
    return funcMap;
  }

  /** Nothing for nothing, otherwise `asT`. */
  convert<T>(token: JsonToken<T>, value: unknown): T | undefined {
    if (value === undefined || value === null) return undefined;
    return this.asT(token, value);
  }

  /**
   * Converts a JSON array element by element. Nothing for nothing; a value that is not a list, or any
   * element that converts to nothing, writes a debug line and gives an empty list.
   */
  convertListNotNull<T>(token: JsonToken<T>, value: unknown): T[] | undefined {
    if (value === undefined || value === null) return undefined;
    try {
      if (!Array.isArray(value)) throw new TypeError(`${describe(value)} is not a list`);
      return value.map((element, i) => {
        const converted = this.asT(token, element);
        if (converted === undefined) throw new TypeError(`list element ${i} gives no ${token.typeName}`);
        return converted;
      });
    } catch (error) {
      debugLog(`asT<${token.typeName}> ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Converts one JSON value to the token's type, or nothing. A value that already has the type is
   * returned unchanged: for "int" a whole number, for "double" any number. Failures write an
   * "asT<name> …" debug line, except an "int" whose text is no number, which quietly gives nothing.
   */
  asT<T>(token: JsonToken<T>, value: unknown): T | undefined {
    if (value === undefined || value === null) return undefined;
    if (alreadyA(token, value)) return value as T;
    const name = token.typeName;
    try {
      return this.fromText(token, name, value) as T | undefined;
    } catch (error) {
      debugLog(`asT<${name}> ${errorText(error)}`);
      return undefined;
    }
  }

  private fromText(token: JsonToken<unknown>, name: string, value: unknown): unknown {
    if (isRecordToken(token)) {
      if (!this.convertFuncMap.has(name)) throw new Error(`${name} unimplemented`);
      if (!isJsonMap(value)) throw new TypeError(`${describe(value)} is not a JSON object`);
      return token.fromJson(value);
    }
    const text = textOf(value);
    switch (token.kind) {
      case "String":
        return text;
      case "int": {
        if (intPattern.test(text)) return Number(text.trim());
        const d = tryParseDouble(text);
        return d !== undefined && Number.isFinite(d) ? Math.trunc(d) + 0 : undefined;
      }
      case "double": {
        const d = tryParseDouble(text);
        if (d === undefined) throw new FormatException(`Invalid double: ${text}`);
        return d;
      }
      case "DateTime":
        return parseDateTime(text);
      case "bool":
        return text === "0" || text === "1" ? text === "1" : text === "true";
      case "Map":
        throw new TypeError(`${describe(value)} is not a JSON object`);
      default:
        throw new Error(`${name} unimplemented`);
    }
  }

  /**
   * Converts a whole payload. A JSON array goes to `getListChildType` (each element must be a JSON
   * object, else this throws); anything else to `asT`.
   */
  fromJsonAsT<T>(token: JsonToken<T>, json: unknown): T | undefined {
    if (Array.isArray(json)) {
      const maps = json.map((element, i) => {
        if (!isJsonMap(element)) throw new TypeError(`payload element ${i} is not a JSON object`);
        return element;
      });
      return this.getListChildType(token, maps);
    }
    return this.asT(token, json);
  }

  /**
   * Reads a list of JSON objects when the token is a list of a registered record type. Otherwise
   * writes "<token name> not found" (for example "List<Foo> not found") and gives nothing.
   */
  getListChildType<T>(token: JsonToken<T>, data: readonly JsonMap[]): T | undefined {
    const element = isListToken(token) ? token.element : undefined;
    if (element && isRecordToken(element) && this.convertFuncMap.has(element.typeName)) {
      return data.map((map) => element.fromJson(map)) as T;
    }
    debugLog(`${token.typeName} not found`);
    return undefined;
  }
}

export const jsonConvert = new JsonConvert();

// ---------------------------------------------------------------------------------------------------
// The envelope of every server answer. Its fields start unset; reading one that the JSON did not
// supply (or supplied as null) throws `UnsetFieldError`. Unset fields are written as null.

const baseModelFields = {
  data: field.dynamic(),
  status: field.int(),
  code: field.int(),
  message: field.string(),
};

type EnvelopeFields = { [K in keyof typeof baseModelFields]: FieldValue<(typeof baseModelFields)[K]> };

interface BaseModelEntityClass extends RecordClass<JsonRecord & EnvelopeFields & EnvelopeMethods> {
  readonly fields: typeof baseModelFields;
}

interface EnvelopeMethods {
  /** Whether the field holds a value (reading it would not throw). */
  isSet(key: keyof EnvelopeFields): boolean;
}

const envelopeClass = makeRecordClass("BaseModelEntity", baseModelFields, true);
Object.defineProperty(envelopeClass.prototype, "isSet", {
  value(this: { [lateStore]: Record<string, unknown> }, key: string): boolean {
    const value = this[lateStore][key];
    return value !== undefined && value !== null;
  },
});

export const BaseModelEntity = envelopeClass as unknown as BaseModelEntityClass;
export type BaseModelEntity = InstanceType<typeof BaseModelEntity>;
