// The one load state of the module: what a page or a section that loads on its own shows, as one
// status. Views draw it with `renderLoad` (load_state_view.tsx); lists derive the same status from
// the paging machine (`PagedListState.loadStatus`).
import { showTextToast } from "../../public_widget/toast/text_toast";
import { Observable } from "../../utils/observable";

/** The four faces of a load: a skeleton, the failed face with "重试", the empty text, the content. */
export type LoadStatus<T> =
  | { kind: "loading" }
  | { kind: "failed"; error: unknown }
  | { kind: "empty"; value: T }
  | { kind: "loaded"; value: T };

export const loadTexts = {
  failed: "加载失败",
  retry: "重试",
  /** The toast of a reload that failed while the last answer stays on screen. */
  reloadFailed: "加载失败，请稍后重试",
} as const;

/** Tells the user that a reload failed while what was shown stays (lists and records alike). */
export function toastReloadFailed(): void {
  showTextToast(loadTexts.reloadFailed);
}

/** What a load state needs of the page that owns it. */
export interface LoadOwner {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

export type LoadOptions<T> = {
  /** Whether an answer is the empty face (default: never). */
  isEmpty?: (value: T) => boolean;
  /**
   * Copies an answer into the page's own fields. Runs only for the answer of the latest load while the
   * page lives: an answer for the previous account (or an earlier load) never reaches the page.
   */
  apply?: (value: T) => void;
  /** The page: answers are dropped once it ended, and it redraws on every change. */
  owner?: LoadOwner;
};

/**
 * One record (or one answer) a page loads on its own. `load()` asks for it; while it is on its way the
 * status stays what it was (loading at first). A failure before the first answer is the failed face;
 * a failure of a reload keeps the last answer and toasts. `reset()` forgets the answer (a change of
 * user) and drops every answer still on its way: each load remembers the generation it was sent in.
 */
export class LoadState<T> extends Observable {
  status: LoadStatus<T> = { kind: "loading" };
  /** Counts loads and resets; an answer is applied only under the generation it was sent in. */
  generation = 0;
  /** A load is on its way. */
  pending = false;

  constructor(
    private readonly fetch: () => Promise<T>,
    private readonly options: LoadOptions<T> = {},
  ) {
    super();
  }

  /** The last answer, or undefined before the first one. */
  get value(): T | undefined {
    const s = this.status;
    return s.kind === "loaded" || s.kind === "empty" ? s.value : undefined;
  }

  /** The status, as `renderLoad` reads it from a load state or a list. */
  get loadStatus(): LoadStatus<T> {
    return this.status;
  }

  /** Whether the record is there: controls that need it are disabled until then. */
  get has(): boolean {
    return this.value !== undefined;
  }

  get failed(): boolean {
    return this.status.kind === "failed";
  }

  /** Asks for the record; resolves when the answer was applied or dropped. */
  load = async (): Promise<void> => {
    const generation = ++this.generation;
    const shownBefore = this.has;
    this.change(() => {
      this.pending = true;
      // A retry from the failed face shows the skeleton again.
      if (this.status.kind === "failed") this.status = { kind: "loading" };
    });
    let value: T;
    try {
      value = await this.fetch();
    } catch (error) {
      if (!this.current(generation)) return;
      this.change(() => {
        this.pending = false;
        if (!shownBefore || !this.has) this.status = { kind: "failed", error };
      });
      if (shownBefore && this.has) toastReloadFailed();
      return;
    }
    if (!this.current(generation)) return;
    this.change(() => {
      this.pending = false;
      this.options.apply?.(value);
      this.status = this.options.isEmpty?.(value) ? { kind: "empty", value } : { kind: "loaded", value };
    });
  };

  /** The retry of the failed face. */
  retry = (): void => {
    void this.load();
  };

  /** Forgets the answer and drops the ones on their way (the next `load()` starts from the skeleton). */
  reset(): void {
    this.generation++;
    this.change(() => {
      this.pending = false;
      this.status = { kind: "loading" };
    });
  }

  /** Replaces the record with one the page changed itself (an accepted write). */
  replace(value: T): void {
    this.change(() => {
      this.status = this.options.isEmpty?.(value) ? { kind: "empty", value } : { kind: "loaded", value };
    });
  }

  private current(generation: number): boolean {
    const owner = this.options.owner;
    return generation === this.generation && (owner === undefined || owner.mounted);
  }

  private change(fn: () => void): void {
    this.setState(fn);
    this.options.owner?.setState();
  }
}
