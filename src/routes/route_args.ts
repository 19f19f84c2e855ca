// Reading route arguments with their declared types and defaults.
import type { RouteArgs } from "../navigation/navigator";
import { debugLog } from "../utils/log";

type Kind = "int" | "string" | "bool" | "map" | "list" | "any";

/** One declared argument: its kind, whether it is required, its default. */
export type ArgField<T> = {
  readonly kind: Kind;
  readonly required: boolean;
  readonly fallback: unknown;
  /** Type carrier only. */
  readonly type?: T;
};

export type ArgSchema = Record<string, ArgField<unknown>>;
export type ArgValues<S extends ArgSchema> = { [K in keyof S]: S[K] extends ArgField<infer T> ? T : never };

export type ArgsReading<S extends ArgSchema> = {
  /** The values; a required argument that is missing or of the wrong type reads as its zero value. */
  values: ArgValues<S>;
  /** One text per missing or wrongly typed argument; empty when the page can start. */
  problems: string[];
};

const zero: Record<Kind, unknown> = { int: 0, string: "", bool: false, map: {}, list: [], any: undefined };

function field<K extends Kind, T>(kind: K, required: boolean, fallback: unknown): ArgField<T> {
  return { kind, required, fallback };
}

/** Declarations: required, with a default, or possibly absent. */
export const Arg = {
  int: () => field<"int", number>("int", true, 0),
  intOr: (fallback: number) => field<"int", number>("int", false, fallback),
  intOrAbsent: () => field<"int", number | undefined>("int", false, undefined),
  string: () => field<"string", string>("string", true, ""),
  bool: (fallback: boolean) => field<"bool", boolean>("bool", false, fallback),
  boolOrAbsent: () => field<"bool", boolean | undefined>("bool", false, undefined),
  map: () => field<"map", Record<string, unknown>>("map", true, {}),
  mapOrAbsent: () => field<"map", Record<string, unknown> | undefined>("map", false, undefined),
  list: () => field<"list", unknown[]>("list", true, []),
  listOrAbsent: () => field<"list", unknown[] | undefined>("list", false, undefined),
  any: () => field<"any", unknown>("any", false, undefined),
};

function matches(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "string":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
    case "map":
      return typeof value === "object" && value !== null && !Array.isArray(value);
    case "list":
      return Array.isArray(value);
    case "any":
      return true;
  }
}

const kindText: Record<Kind, string> = {
  int: "an integer",
  string: "a string",
  bool: "a boolean",
  map: "a map",
  list: "a list",
  any: "a value",
};

/**
 * Reads `args` against a schema. Absent and null both count as absent. `oneOf`: keys of which at least
 * one must be given.
 */
export function readArgs<S extends ArgSchema>(
  route: string,
  schema: S,
  args?: RouteArgs,
  oneOf: readonly (keyof S & string)[] = [],
): ArgsReading<S> {
  const values: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [key, f] of Object.entries(schema)) {
    const raw = args?.[key];
    if (raw === undefined || raw === null) {
      if (f.required) problems.push(`"${key}" is missing`);
      values[key] = f.required ? zero[f.kind] : f.fallback;
      continue;
    }
    if (!matches(f.kind, raw)) {
      problems.push(`"${key}" must be ${kindText[f.kind]}`);
      values[key] = f.required ? zero[f.kind] : f.fallback;
      continue;
    }
    values[key] = raw;
  }
  if (oneOf.length > 0 && oneOf.every((key) => args?.[key] === undefined || args?.[key] === null)) {
    problems.push(`one of ${oneOf.map((k) => `"${k}"`).join(", ")} is required`);
  }
  if (problems.length > 0) debugLog(`route ${route}: ${problems.join("; ")}`);
  return { values: values as ArgValues<S>, problems };
}
