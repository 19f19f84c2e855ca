// The own profile's shared controller: the signed-in user's profile, the three note grids and the
// selected tab. Registered in the state container by the "mine" page; other pages of the personal
// centre reach it through `MinePageController.to` (or `toOrNull` where the page may be closed).
import { userUserDetail } from "../../api";
import { UserInfoEntity } from "../../model";
import { debugLog } from "../../utils/log";
import { LoadState } from "../base/load_state";
import { Observable } from "../base/page_state";
import { SharedController, stateContainer } from "../base/state_container";

/** The part of a grid's state the controller drives. */
export interface MineGrid {
  needsReload: boolean;
  draftCount: number;
  reloadData(userId: number): void;
  /** Moves the drafts count by `delta` (never below 0) and redraws the grid. */
  changeDraftCount(delta: number): void;
  /** What the grid shows may be out of date: reload it before it is shown again. */
  markStale?(): void;
  /** Asks for the drafts count and the drafts tile's picture again. */
  refreshDrafts?(): void;
  /** The user signed out (or another signed in): empty, reloaded before it is shown again. */
  onLogout?(): void;
}

/**
 * A process-wide handle on one grid's state: the grid registers itself while it is mounted. With a
 * second own profile open (pushed from a card), its grid is current until it closes, and then the
 * first one again.
 */
export class GridKey {
  private states: MineGrid[] = [];

  constructor(readonly name: string) {}

  get currentState(): MineGrid | null {
    return this.states.at(-1) ?? null;
  }

  attach(state: MineGrid): void {
    this.detach(state);
    this.states.push(state);
  }

  detach(state: MineGrid): void {
    this.states = this.states.filter((s) => s !== state);
  }
}

/** The notes grid (type 1), the likes grid (type 2) and the collections grid (type 3). */
export const draftboxKey = new GridKey("draftboxKey");
export const minLoveKey = new GridKey("minLoveKey");
export const collecKey = new GridKey("collecKey");

/** The selected tab of a tab bar; views bind to it with `useObservable`. */
export class TabController extends Observable {
  index = 0;

  constructor(readonly length: number) {
    super();
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.setState(() => {
      this.index = index;
    });
  }
}

export class MinePageController extends SharedController {
  /** The registered controller; throws when no own profile is open. */
  static get to(): MinePageController {
    return stateContainer.find(MinePageController);
  }

  /** The registered controller, or null when no own profile is open. */
  static get toOrNull(): MinePageController | null {
    return stateContainer.findOrNull(MinePageController);
  }

  readonly tabs = ["动态", "喜欢", "收藏"] as const;
  readonly tabController = new TabController(3);
  userInfo: UserInfoEntity = new UserInfoEntity();
  /** False until the first profile arrived: the grids are built only then. */
  tabViewsReady = false;
  readonly draftboxKey = draftboxKey;
  readonly minLoveKey = minLoveKey;
  readonly collecKey = collecKey;
  /** Set when the page that registered the controller closed. */
  closed = false;

  private generation = 0;
  /**
   * The signed-in user's profile as a load: the header is a skeleton until the first answer, the
   * failed face (with "重试") when it fails; a failed reload keeps the header.
   */
  readonly profile = new LoadState(() => userUserDetail(), {
    owner: {
      get mounted() {
        return true;
      },
      setState: () => this.update(),
    },
  });

  /** The signed-in user's id; absent before the profile arrived. */
  get userId(): number | undefined {
    return this.userInfo.userId;
  }

  /** Unpublished drafts, as the notes grid counted them. */
  get draftCount(): number {
    return this.draftboxKey.currentState?.draftCount ?? 0;
  }

  /** Reloads the profile; then the notes grid when a sign-out emptied it. */
  async getUserInfo(): Promise<void> {
    const generation = ++this.generation;
    await this.profile.load();
    // A later reload or a sign-out overtook this answer.
    if (generation !== this.generation) return;
    const info = this.profile.value;
    if (!info) {
      debugLog("MinePageController: profile failed");
      return;
    }
    this.update(() => {
      this.userInfo = info;
      this.tabViewsReady = true;
    });
    const notes = this.draftboxKey.currentState;
    if (notes?.needsReload && info.userId !== undefined) notes.reloadData(info.userId);
  }

  /**
   * The page is shown again: likes, collections or notes may have changed on other pages. The grids
   * of the other tabs reload when next shown (the notes grid with the profile); the selected grid keeps
   * its place, and the drafts tile is counted again.
   */
  pageShown(): void {
    const keys = [this.draftboxKey, this.minLoveKey, this.collecKey];
    keys.forEach((key, i) => {
      if (i !== this.tabController.index) key.currentState?.markStale?.();
    });
    this.draftboxKey.currentState?.refreshDrafts?.();
  }

  /** A tab was tapped: the likes or collections grid reloads when a sign-out emptied it. */
  tabBarOnTap(index: number): void {
    debugLog(`MinePageController: tab ${index}`);
    this.tabController.animateTo(index);
    const key = index === 1 ? this.minLoveKey : index === 2 ? this.collecKey : null;
    const grid = key?.currentState;
    const userId = this.userInfo.userId;
    if (grid?.needsReload && userId !== undefined) grid.reloadData(userId);
  }

  /** Shows the first tab ("动态"), as after a sign-out. */
  toFirstTab(): void {
    this.tabController.animateTo(0);
  }

  /** One draft fewer (deleted or published from the draft box). */
  decrementDraftCount(): void {
    this.draftboxKey.currentState?.changeDraftCount(-1);
  }

  /**
   * The user signed out (or another one signed in): forget the profile and empty the grids; answers
   * still on their way are dropped.
   */
  signedOut(): void {
    this.generation++;
    this.profile.reset();
    for (const key of [this.draftboxKey, this.minLoveKey, this.collecKey]) key.currentState?.onLogout?.();
    this.update(() => {
      this.userInfo = new UserInfoEntity();
    });
    this.toFirstTab();
  }
}
