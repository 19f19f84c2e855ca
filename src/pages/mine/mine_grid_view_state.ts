// The state of a profile's note grid: a user's notes (type 1), liked notes (2) or collected notes (3),
// paged 20 at a time; on the own notes grid also the drafts tile.
import { notesDraftcount, notesDraftlist, notesTrendslist } from "../../api";
import { EventBusUtils, type EventSubscription } from "../../event/event_bus";
import { LogoutET, NoteSavedEt } from "../../event/events";
import type { HomeRecommendEntity, HomeRecommendLs } from "../../model";
import { debugLog } from "../../utils/log";
import { PagedListState } from "../base/paged_list_state";
import type { GridKey, MineGrid } from "./mine_page_controller";

export type MineGridType = 1 | 2 | 3;

export type MineGridViewProps = {
  /** The own profile (delete buttons, drafts tile) or another user's. */
  isMine: boolean;
  type: MineGridType;
  /** Whose notes are listed. */
  userId: number;
  /** The process-wide handle through which the own profile's controller reaches this grid. */
  gridKey?: GridKey;
};

type GridPage = { ls: HomeRecommendLs[]; totalElements: number; entity: HomeRecommendEntity };

const emptyTitles: Record<MineGridType, [own: string, other: string]> = {
  1: ["还没有发布札记哦~", "TA还没有发布札记哦~"],
  2: ["还没有喜欢的札记哦~", "TA还没有喜欢的札记哦~"],
  3: ["没有收藏的札记哦~", "TA还没有收藏的札记哦~"],
};

/** The empty-grid text for a grid kind on the own profile or on another user's. */
export function noPageTitle(type: MineGridType, isMine: boolean): string {
  return emptyTitles[type][isMine ? 0 : 1];
}

export class MineGridViewState
  extends PagedListState<MineGridViewProps, HomeRecommendLs, GridPage>
  implements MineGrid
{
  /** Whose notes the grid loads; follows `reloadData` and new inputs. */
  userId: number;
  recommendEntity: HomeRecommendEntity | null = null;
  /** The drafts tile's picture. */
  draftFirstImage = "";
  /** Set by a sign-out: the grid must be reloaded before it is shown again. */
  needsReload = false;
  draftCount = 0;
  logoutSubscription: EventSubscription | undefined;
  private savedSubscription: EventSubscription | undefined;

  constructor(props: MineGridViewProps) {
    super(props);
    this.userId = props.userId;
  }

  get hasDraftsTile(): boolean {
    return this.props.isMine && this.props.type === 1 && this.draftCount > 0;
  }

  override initState(): void {
    this.props.gridKey?.attach(this);
    this.logoutSubscription = EventBusUtils.getInstance().on(LogoutET, () => this.onLogout());
    this.savedSubscription = EventBusUtils.getInstance().on(NoteSavedEt, () => this.onNoteSaved());
  }

  override dispose(): void {
    this.props.gridKey?.detach(this);
    this.logoutSubscription?.cancel();
    this.savedSubscription?.cancel();
  }

  /** The user published a note or saved a draft: the own notes grid and its drafts tile reload. */
  onNoteSaved(): void {
    if (!this.props.isMine || this.props.type !== 1 || this.needsReload) return;
    this.onRefresh();
  }

  override didUpdateWidget(old: MineGridViewProps): void {
    if (this.props.userId === old.userId || this.props.userId === this.userId) return;
    // Another user's notes would stay on screen; a grid emptied by a sign-out waits for its reload.
    if (this.needsReload) this.userId = this.props.userId;
    else this.reloadData(this.props.userId);
  }

  protected async fetchPage(pageNum: number, pageSize: number): Promise<GridPage> {
    const entity = await notesTrendslist({
      pageNum,
      pageSize,
      targetUserId: this.userId,
      type: this.props.type,
    });
    return { ls: entity.ls ?? [], totalElements: entity.totalElements ?? 0, entity };
  }

  protected override onPage(page: GridPage): void {
    this.setState(() => {
      this.needsReload = false;
      this.recommendEntity = page.entity;
    });
  }

  /** From the first page again, and on the own notes grid the drafts tile. */
  override onRefresh(): void {
    super.onRefresh();
    this.refreshDrafts();
  }

  refreshDrafts(): void {
    if (!this.props.isMine || this.props.type !== 1) return;
    this.getDraftcount();
    this.getDraftFirstImage();
  }

  markStale(): void {
    // A grid still waiting for its first page is about to be current anyway.
    if (this.recommendEntity !== null) this.needsReload = true;
  }

  /** Loads `userId`'s notes from the first page (after a sign-out, the new user's). */
  reloadData(userId: number): void {
    this.userId = userId;
    this.onRefresh();
  }

  getDraftcount(): void {
    const generation = this.refreshGeneration;
    notesDraftcount().then(
      (answer) => {
        if (!this.isCurrent(generation) || answer.code !== 200) return;
        const count = (answer.isSet("data") ? answer.data : null) as { count?: unknown } | null;
        const n = Number(count?.count);
        this.setState(() => {
          this.draftCount = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
        });
      },
      (e) => debugLog(`MineGridViewState: draft count failed: ${String(e)}`),
    );
  }

  getDraftFirstImage(): void {
    const generation = this.refreshGeneration;
    // The tile shows the newest draft: always the first page.
    notesDraftlist({ pageNum: 1, pageSize: this.pageSize }).then(
      (page) => {
        if (!this.isCurrent(generation)) return;
        const first = page.ls?.[0];
        const picture = first ? (first.pics ? first.pics.split(",")[0] : (first.videoLogo ?? "")) : "";
        this.setState(() => {
          this.draftFirstImage = picture;
        });
      },
      (e) => debugLog(`MineGridViewState: first draft failed: ${String(e)}`),
    );
  }

  changeDraftCount(delta: number): void {
    this.setState(() => {
      this.draftCount = Math.max(0, this.draftCount + delta);
    });
  }

  /** A note card deleted one of the user's notes. */
  delete(item: HomeRecommendLs): void {
    const index = this.data.indexOf(item);
    if (index < 0) return;
    this.setState(() => {
      this.data = this.data.filter((d) => d !== item);
      this.total = Math.max(0, this.total - 1);
    });
  }

  noPageTitle(): string {
    return noPageTitle(this.props.type, this.props.isMine);
  }

  /** Signed out: empty, and reloaded before it is shown again. */
  onLogout(): void {
    // Answers still on their way belong to the previous user.
    this.refreshController.nextGeneration();
    this.refreshController.resetNoData();
    this.pageNum = 1;
    this.total = 0;
    this.needsReload = true;
    this.data = [];
    this.draftCount = 0;
    this.draftFirstImage = "";
    this.recommendEntity = null;
    this.setState();
  }

  /** The grid is drawn by `MineGridView`. */
  getChild(): null {
    return null;
  }
}
