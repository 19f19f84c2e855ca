/*
 * Maps a page of full notes, reusing the recommend feed's note record; the page figures have
 * defaults, though many of the note's own fields start undefined.
 */
import { defineRecord, field } from "../json/json_convert_content";
import { HomeRecommendLs } from "./home_recommend_entity";

/** A page of notes. */
export const NotesEntity = defineRecord("NotesEntity", {
  totalPages: field.int(0),
  hasMore: field.bool(false),
  pageSize: field.int(0),
  pageNum: field.int(0),
  orderType: field.int(0),
  totalElements: field.int(0),
  ls: field.list(HomeRecommendLs, "empty"),
});
export type NotesEntity = InstanceType<typeof NotesEntity>;
