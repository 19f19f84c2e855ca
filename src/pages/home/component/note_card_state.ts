// The state shared by the small note cards: the card draws its item, and the item follows the likes
// and collects of the same note made elsewhere (its detail page, another card).
import { PageState } from "../../base/page_state";
import { applyCounters, type CollectTarget, type LikeTarget, noteStates } from "./note_actions";

export type NoteCardItem = LikeTarget & CollectTarget & { notesId?: number | null };

export abstract class NoteCardState<T extends NoteCardItem, P extends { item: T }> extends PageState<P> {
  private stopWatch: (() => void) | undefined;

  override initState(): void {
    this.stopWatch = noteStates.watch(
      () => this.model.notesId,
      (counters) => this.setState(() => applyCounters(this.model, counters)),
    );
  }

  override dispose(): void {
    this.stopWatch?.();
  }

  /** The item itself: likes are written into it, so they survive the card being rebuilt. */
  get model(): T {
    return this.props.item;
  }
}
