// The note grid of an official topic, paged 20 at a time; further pages carry the last "orderType".
import { notesListbysubject } from "../../../api";
import { NotesListbysubjectEntity, type NotesListbysubjectLs, type TopicInfoEntity } from "../../../model";
import { PagedListState } from "../../base/paged_list_state";

export type ActivityGridListProps = { topic: TopicInfoEntity };

export class RecommendListState extends PagedListState<
  ActivityGridListProps,
  NotesListbysubjectLs,
  NotesListbysubjectEntity
> {
  /** The last answer; none before the first. */
  notesEntity: NotesListbysubjectEntity | null = null;

  override onRefresh(): void {
    if (this.notesEntity) this.notesEntity.orderType = 0;
    super.onRefresh();
  }

  protected fetchPage(pageNum: number, pageSize: number): Promise<NotesListbysubjectEntity> {
    const subjectId = this.props.topic.topicId;
    if (pageNum === 1) return notesListbysubject({ pageNum, pageSize, subjectId });
    const orderType = this.notesEntity ? this.notesEntity.orderType : undefined;
    return notesListbysubject({ pageNum, pageSize, subjectId, orderType });
  }

  protected override onPage(page: NotesListbysubjectEntity): void {
    this.notesEntity = page;
  }

  getChild(): never {
    throw new Error("drawn by ActivityGridList");
  }
}

export { NotesListbysubjectEntity };
