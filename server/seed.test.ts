import { expect, it } from "vitest";
import { openDb } from "./db";
import { seed } from "./seed";

const dump = () => {
  const db = openDb(":memory:");
  const started = performance.now();
  seed(db);
  const ms = performance.now() - started;
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  const rows = Object.fromEntries(
    tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).raw().all()]),
  );
  db.close();
  return { rows, ms };
};

it("dates every seeded reply after the comment it answers", () => {
  const db = openDb(":memory:");
  seed(db);
  const early = db
    .prepare(
      `SELECT r.id, r.createTime, c.id AS answered, c.createTime AS answeredTime FROM comments r
       JOIN comments c ON c.id = CASE WHEN r.replyToCommentId > 0 THEN r.replyToCommentId ELSE r.rootId END
       WHERE r.rootId > 0 AND r.createTime <= c.createTime`,
    )
    .all();
  expect(early).toEqual([]);
  db.close();
});

it("seeds the same content every time, quickly", () => {
  const a = dump();
  const b = dump();
  expect(b.rows).toEqual(a.rows);
  expect(a.ms).toBeLessThan(3000);
});
