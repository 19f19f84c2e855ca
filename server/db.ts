import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  nickName TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  ipAddr TEXT NOT NULL DEFAULT '',
  nvId TEXT NOT NULL DEFAULT '',
  isEnterprise INTEGER NOT NULL DEFAULT 0,
  titleLable TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  backgroundWall TEXT NOT NULL DEFAULT '',
  isHideFans INTEGER NOT NULL DEFAULT 0,
  isHideTrends INTEGER NOT NULL DEFAULT 0,
  banReason TEXT,
  banEmail TEXT,
  demo TEXT,
  checkStatus INTEGER NOT NULL DEFAULT 0,
  modLogo TEXT,
  modNickName TEXT,
  modBackgroundWall TEXT,
  modIntro TEXT,
  failcause TEXT NOT NULL DEFAULT '',
  isShow INTEGER NOT NULL DEFAULT 0,
  rejectLogo TEXT NOT NULL DEFAULT '',
  rejectName TEXT NOT NULL DEFAULT '',
  rejectIntro TEXT NOT NULL DEFAULT '',
  rejectBackgroundWall TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS brands (
  userId INTEGER PRIMARY KEY REFERENCES users(id),
  growthProcess TEXT NOT NULL DEFAULT '',
  labels TEXT NOT NULL DEFAULT '[]',
  descText TEXT NOT NULL DEFAULT '',
  background TEXT NOT NULL DEFAULT '',
  developDesc TEXT NOT NULL DEFAULT '',
  developBackground TEXT NOT NULL DEFAULT '',
  serviceCommitment TEXT NOT NULL DEFAULT '',
  overview TEXT NOT NULL DEFAULT '[]',
  honor TEXT NOT NULL DEFAULT '[]',
  createAt TEXT NOT NULL DEFAULT '',
  updateAt TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS follows (userId INTEGER NOT NULL, focusUserId INTEGER NOT NULL, seq INTEGER NOT NULL,
  PRIMARY KEY (userId, focusUserId));
CREATE INDEX IF NOT EXISTS follows_by_target ON follows (focusUserId);
CREATE TABLE IF NOT EXISTS blacklist (userId INTEGER NOT NULL, blackUserId INTEGER NOT NULL, seq INTEGER NOT NULL,
  PRIMARY KEY (userId, blackUserId));
CREATE TABLE IF NOT EXISTS notes (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL,
  noteType INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '',
  videoLogo TEXT NOT NULL DEFAULT '',
  videoUrl TEXT NOT NULL DEFAULT '',
  lenWideRatio TEXT NOT NULL DEFAULT '',
  auditStatus INTEGER NOT NULL,
  auditFailReason TEXT,
  subject TEXT NOT NULL DEFAULT '',
  subjectId INTEGER,
  activityId INTEGER,
  city TEXT NOT NULL DEFAULT '',
  forward INTEGER NOT NULL DEFAULT 0,
  commodityId INTEGER,
  createTime TEXT NOT NULL,
  releaseTime TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS notes_by_user ON notes (userId);
CREATE TABLE IF NOT EXISTS note_likes (userId INTEGER NOT NULL, notesId INTEGER NOT NULL, seq INTEGER NOT NULL,
  PRIMARY KEY (userId, notesId));
CREATE TABLE IF NOT EXISTS note_collections (userId INTEGER NOT NULL, notesId INTEGER NOT NULL, seq INTEGER NOT NULL,
  PRIMARY KEY (userId, notesId));
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  paramsType INTEGER NOT NULL,
  paramsId INTEGER NOT NULL,
  rootId INTEGER NOT NULL DEFAULT 0,
  replyToCommentId INTEGER NOT NULL DEFAULT 0,
  userId INTEGER NOT NULL,
  content TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_by_subject ON comments (paramsType, paramsId, rootId);
CREATE TABLE IF NOT EXISTS comment_likes (userId INTEGER NOT NULL, commentId INTEGER NOT NULL,
  PRIMARY KEY (userId, commentId));
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL,
  activityType INTEGER NOT NULL,
  activityStatus INTEGER NOT NULL,
  activityName TEXT NOT NULL,
  activityContent TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '',
  productCover TEXT NOT NULL DEFAULT '',
  subject TEXT NOT NULL DEFAULT '',
  subjectId INTEGER NOT NULL DEFAULT 0,
  activitySubject TEXT NOT NULL DEFAULT '',
  activityPublicity TEXT NOT NULL DEFAULT '',
  leaveWord TEXT NOT NULL DEFAULT '',
  isLeaveWordTop INTEGER NOT NULL DEFAULT 0,
  isShowActivityStatus INTEGER NOT NULL DEFAULT 1,
  releaseTime TEXT NOT NULL DEFAULT '',
  deadLine TEXT NOT NULL DEFAULT '',
  classifyId TEXT NOT NULL DEFAULT '',
  supsort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS classify (id TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS topics (
  id INTEGER PRIMARY KEY,
  topicName TEXT NOT NULL,
  topicLogo TEXT NOT NULL DEFAULT '',
  createAt TEXT NOT NULL DEFAULT '',
  updateAt TEXT NOT NULL DEFAULT '',
  topicContentTitle TEXT NOT NULL DEFAULT '',
  topicContentLogo TEXT NOT NULL DEFAULT '',
  topicContent TEXT NOT NULL DEFAULT '',
  activityName TEXT NOT NULL DEFAULT '',
  sort TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '',
  endAt TEXT NOT NULL DEFAULT '',
  notesId INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS commodities (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL,
  commodityCode TEXT NOT NULL DEFAULT '',
  startTime TEXT NOT NULL DEFAULT '',
  endTime TEXT NOT NULL DEFAULT '',
  couponConditions INTEGER NOT NULL DEFAULT 0,
  url TEXT NOT NULL DEFAULT '',
  acvitityTag TEXT NOT NULL DEFAULT '',
  commodityTag TEXT NOT NULL DEFAULT '',
  commodityName TEXT NOT NULL,
  commodityType TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '',
  onShelf INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS cheers (id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, brandId INTEGER NOT NULL,
  createTime TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS cheers_by_brand ON cheers (brandId);
CREATE TABLE IF NOT EXISTS reports (id INTEGER PRIMARY KEY, reporterId INTEGER NOT NULL, kind TEXT NOT NULL,
  targetId INTEGER NOT NULL, type INTEGER NOT NULL, reason TEXT NOT NULL, createTime TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS profile_edits (id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, field TEXT NOT NULL,
  createTime TEXT NOT NULL, rejected INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS sessions (token TEXT PRIMARY KEY, ticket TEXT NOT NULL, userId INTEGER NOT NULL,
  superseded INTEGER NOT NULL DEFAULT 0, createTime TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS uploads (id TEXT PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL,
  size INTEGER NOT NULL, owner TEXT NOT NULL, createTime TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS uploads_by_owner ON uploads (owner);
`;

/** Bumped whenever SCHEMA or the seed changes; a database of another version is rebuilt and seeded afresh. */
const SCHEMA_VERSION = "7";

export function openDb(dbPath: string): Db {
  if (dbPath !== ":memory:") fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  const version = tables.some((t) => t.name === "meta")
    ? (db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as { value: string } | undefined)
        ?.value
    : undefined;
  if (tables.length > 0 && version !== SCHEMA_VERSION) {
    db.pragma("foreign_keys = OFF");
    db.transaction(() => {
      for (const t of tables) db.exec(`DROP TABLE "${t.name.replace(/"/g, '""')}"`);
    })();
    db.pragma("foreign_keys = ON");
  }
  db.exec(SCHEMA);
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema', ?)").run(SCHEMA_VERSION);
  return db;
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** Current time as the server formats it: "YYYY-MM-DD HH:mm:ss" in UTC+8. */
export function nowText(date = new Date()): string {
  return new Date(date.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace("T", " ");
}

export function parseTime(text: string): number {
  return Date.parse(text.replace(" ", "T") + "+08:00");
}

export function timeDesc(text: string, now = Date.now()): string {
  const t = parseTime(text);
  if (!Number.isFinite(t)) return "";
  const s = Math.max(0, Math.floor((now - t) / 1000));
  if (s < 60) return "刚刚";
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`;
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`;
  if (s < 86400 * 30) return `${Math.floor(s / 86400)}天前`;
  return text.slice(5, 10);
}
