import { describe, expect, it } from "vitest";
import { HomeRecommendLs, NotesListbysubjectLs } from "../../../model";
import { CardOfficialState } from "../../new_tide/component/card_official_state";
import { DynamicCardState } from "./dynamic_card_state";
import { noteStates } from "./note_actions";

const json = { notesId: 5, likes: 0, likeCount: 4 };

describe("a note card follows what is recorded for its note elsewhere", () => {
  it.each([
    ["a grid card", () => new DynamicCardState({ item: HomeRecommendLs.fromJson(json) })],
    ["an official topic card", () => new CardOfficialState({ item: NotesListbysubjectLs.fromJson(json) })],
  ])("%s: its own note only, and nothing after it closed", (_, make) => {
    const card = make();
    card.start();
    noteStates.record(6, { likes: 1, likeCount: 9 });
    expect([card.model.likes, card.model.likeCount]).toEqual([0, 4]);
    noteStates.record(5, { likes: 1, likeCount: 5 });
    expect([card.model.likes, card.model.likeCount]).toEqual([1, 5]);
    card.end();
    noteStates.record(5, { likes: 0, likeCount: 4 });
    expect([card.model.likes, card.model.likeCount]).toEqual([1, 5]);
  });
});
