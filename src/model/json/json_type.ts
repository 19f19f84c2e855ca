// Runtime type tokens. TypeScript erases generics, so every conversion names its target type with a
// token; the token's `typeName` is the name used in debug lines and in the converter's record table.

export type JsonMap = Record<string, unknown>;

/** The basic types the converter knows by name. */
export type BasicTypeName = "int" | "double" | "String" | "bool" | "DateTime" | "Map" | "dynamic";

export interface BasicToken<T> {
  readonly kind: BasicTypeName;
  readonly typeName: string;
  /** Type carrier only; never set. */
  readonly __type?: T;
}

export interface ListToken<T> {
  readonly kind: "list";
  readonly typeName: string;
  readonly element: JsonToken<unknown>;
  /** Type carrier only; never set. */
  readonly __type?: T;
}

/** A record class: `new X()`, `X.fromJson(map)` and the static `typeName`. */
export interface RecordToken<T> {
  readonly typeName: string;
  readonly prototype: T;
  fromJson(json: JsonMap): T;
}

/** The token of a value of type `T`: a basic token, a list token or a record class. */
export type JsonToken<T> = BasicToken<T> | ListToken<T> | RecordToken<T>;

/** The value type a token stands for. */
export type TokenValue<K> = K extends JsonToken<infer T> ? T : never;

function basic<T>(kind: BasicTypeName): BasicToken<T> {
  return Object.freeze({ kind, typeName: kind });
}

export const JsonType = Object.freeze({
  /** Whole numbers; other numbers are truncated toward zero. */
  int: basic<number>("int"),
  double: basic<number>("double"),
  String: basic<string>("String"),
  bool: basic<boolean>("bool"),
  DateTime: basic<Date>("DateTime"),
  /** A JSON object, passed through as it is. */
  Map: basic<JsonMap>("Map"),
  /** Any JSON value, passed through as it is. */
  dynamic: basic<unknown>("dynamic"),
  listOf<T>(element: JsonToken<T>): ListToken<T[]> {
    return Object.freeze({ kind: "list", typeName: `List<${element.typeName}>`, element });
  },
});

export function isRecordToken(token: JsonToken<unknown>): token is RecordToken<unknown> {
  return typeof token === "function";
}

export function isListToken(token: JsonToken<unknown>): token is ListToken<unknown> {
  return typeof token === "object" && (token as ListToken<unknown>).kind === "list";
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
