/*
 * Maps a page of a note's commodities with the item record of the commodity list; a null `ls`
 * leaves [].
 */
import { CommodityListLs } from "../brand/commodity_list_entity";
import { defineRecord, field } from "../json/json_convert_content";

/** A page of the commodities linked to a note. */
export const NotesShopEntity = defineRecord("NotesShopEntity", {
  totalPages: field.int(0),
  hasMore: field.bool(false),
  pageSize: field.int(0),
  pageNum: field.int(0),
  totalElements: field.int(0),
  ls: field.list(CommodityListLs, "empty"),
});
export type NotesShopEntity = InstanceType<typeof NotesShopEntity>;
