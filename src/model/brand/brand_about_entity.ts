/*
 * Describes a brand's introduction page as a record holding two lists of figure records.
 * `defineRecord` turns each table into the constructor defaults, the reader and the writer, so a
 * key that the JSON leaves out keeps its default.
 */
import { defineRecord, field } from "../json/json_convert_content";

/**
 * Both figure records are built from this one table, so a key added here appears in both, while
 * each stays a separate class registered under its own name.
 */
const figureFields = {
  id: field.int(0),
  title: field.string(""),
  number: field.string(""),
};

/** An overview figure of a brand's introduction. */
export const BrandAboutBrandOverview = defineRecord("BrandAboutBrandOverview", figureFields);
export type BrandAboutBrandOverview = InstanceType<typeof BrandAboutBrandOverview>;

/** An honour of a brand's introduction. */
export const BrandAboutHonor = defineRecord("BrandAboutHonor", figureFields);
export type BrandAboutHonor = InstanceType<typeof BrandAboutHonor>;

/** A brand's introduction page. */
export const BrandAboutEntity = defineRecord("BrandAboutEntity", {
  id: field.int(0),
  userId: field.int(0),
  desc: field.string(""),
  background: field.string(""),
  developDesc: field.string(""),
  developBackground: field.string(""),
  serviceCommitment: field.string(""),
  createAt: field.string(""),
  updateAt: field.string(""),
  brandOverview: field.list(BrandAboutBrandOverview, "empty"),
  honor: field.list(BrandAboutHonor, "empty"),
});
export type BrandAboutEntity = InstanceType<typeof BrandAboutEntity>;
