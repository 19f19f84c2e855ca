import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import fc from "fast-check";
import { afterAll, beforeAll, expect, it } from "vitest";
import { endpoints } from "./api/index";
import { startDevServer } from "./app";
import { Client, TEST_KEY } from "./test/client";

let server: Awaited<ReturnType<typeof startDevServer>>;
let dir: string;
let reader: Database.Database;
let user: Client;
let nobody: Client;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvelo-fuzz-"));
  const dbPath = path.join(dir, "fuzz.sqlite");
  server = await startDevServer({ port: 0, dbPath, signKey: TEST_KEY });
  reader = new Database(dbPath, { readonly: true });
  user = await new Client(server.url).login(1);
  nobody = new Client(server.url);
});
afterAll(async () => {
  reader.close();
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function fingerprint(): string {
  const hash = createHash("md5");
  const tables = reader
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as {
    name: string;
  }[];
  for (const { name } of tables)
    hash.update(name + JSON.stringify(reader.prepare(`SELECT * FROM "${name}"`).raw().all()));
  return hash.digest("hex");
}

const PARAMS = [
  "notesId",
  "pageNum",
  "pageSize",
  "orderType",
  "targetUserId",
  "type",
  "activityId",
  "subjectId",
  "paramsId",
  "paramsType",
  "commentId",
  "content",
  "othersUseId",
  "nickName",
  "intro",
  "gender",
  "logo",
  "isShow",
  "isHideFans",
  "isHideTrends",
  "focusUserId",
  "blackUserId",
  "brandUserId",
  "brandId",
  "classifyId",
  "url",
  "noteType",
  "title",
  "text",
  "pics",
  "auditStatus",
  "reportReason",
  "reason",
  "reportUserId",
  "isActivity",
  "x",
];
const value = fc.oneof(
  fc.integer({ min: -3, max: 60 }),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 12 }),
  fc.constantFrom("", "1", "2", "share/userDetail", "/media/img/note-a-1.png", "food"),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
);
const body = fc.oneof(
  fc.dictionary(fc.constantFrom(...PARAMS), value, { maxKeys: 8 }).map((o) => JSON.stringify(o)),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string({ maxLength: 40 }),
);
// Header values may carry any byte a client can send, not only ASCII.
const headerText = fc.stringMatching(/^[ -~\u00a0-\u00ff]{0,40}$/);
const requestPath = fc.oneof(
  fc.constantFrom(...Object.keys(endpoints)),
  fc.stringMatching(/^api\/[a-zA-Z/]{0,20}$/),
  fc.stringMatching(/^[a-z/]{0,20}$/),
);

// Rerun a failure with FUZZ_SEED=<the seed printed>.
const seed = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));

it("random requests get an envelope or a 4xx and rejected ones change nothing", async () => {
  console.log(`fuzz seed ${seed} (rerun: FUZZ_SEED=${seed} npx vitest run server/fuzz.test.ts)`);
  await fc.assert(
    fc.asyncProperty(
      requestPath,
      body,
      fc.constantFrom("user", "anonymous", "random"),
      fc.dictionary(fc.constantFrom("nv-token", "nv-ticket", "nv-sign", "nv-time", "nv-idfv"), headerText),
      async (p, text, who, randomHeaders) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        const signer = who === "user" ? user : who === "anonymous" ? nobody : null;
        const params = parsed && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : undefined;
        const headers: Record<string, string> = signer
          ? signer.headers(params as Record<string, unknown> | undefined)
          : { "content-type": "application/json", ...randomHeaders };
        const before = fingerprint();
        const res = await fetch(`${server.url}/${p}`, { method: "POST", headers, body: text });
        const answer = await res.text();
        if (p.startsWith("api/")) {
          expect(res.status).toBe(200);
          const env = JSON.parse(answer);
          expect(Object.keys(env).sort()).toEqual(["code", "data", "message", "status"]);
          expect(typeof env.message).toBe("string");
          if (env.code !== 200) expect(fingerprint()).toBe(before);
          expect(env.code).not.toBe(500);
        } else {
          expect(res.status).toBeGreaterThanOrEqual(200);
          expect(res.status).toBeLessThan(500);
        }
      },
    ),
    { numRuns: 400, seed },
  );
}, 120_000);
