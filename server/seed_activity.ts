import type { Db } from "./db";
import { at } from "./seed";

// Two brands of the leaderboard tie: 麦田烘焙 (106) gets as many cheers as 极光数码 (105) and ranks
// below it by id, so one more cheer for 麦田烘焙 from a demo account moves it up a place.
const LEADING = 105;
const TRAILING = 106;

export function seedActivity(db: Db): void {
  const count = (brandId: number) =>
    (db.prepare("SELECT COUNT(*) n FROM cheers WHERE brandId = ?").get(brandId) as { n: number }).n;
  const missing = count(LEADING) - count(TRAILING);
  const cheer = db.prepare("INSERT INTO cheers (userId, brandId, createTime) VALUES (?, ?, ?)");
  // Cheers of filler users 26 and up, who have not cheered for it yet.
  for (let k = 0; k < missing; k++) cheer.run(26 + k, TRAILING, at(k + 1));
}
