// Draws the container stack: the shown container with its pages; covered pages stay mounted (kept
// alive) but hidden, opaque pages slide in iOS-style, overlays sit on their barrier colour.
import { Component, type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from "react";
import { useObservable } from "../pages/base/page_state";
import { argbToCss } from "../utils/color";
// Loaded with the first page, so that it knows which control opens an overlay page.
import "../utils/focus_hold";
import { debugLog } from "../utils/log";
import type { ContainerStack, StackContainer, StackPage } from "./container_stack";
import "./navigation.css";
import { useEdgeSwipe } from "./edge_swipe";
import { MessagePage } from "./message_page";
import { NotFoundPage } from "./not_found_page";
import { type PageScope, PageScopeContext } from "./page_visibility";

const LEAVE_MS = 300;

class PageErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    debugLog(`page ${this.props.name} failed: ${(error as Error)?.message ?? error}`);
  }

  override render() {
    if (this.state.failed) {
      return (
        <MessagePage title={this.props.name}>
          <h2>页面出错了</h2>
          <p>请返回后重试。</p>
        </MessagePage>
      );
    }
    return this.props.children;
  }
}

function PageBody({ stack, page }: { stack: ContainerStack; page: StackPage }) {
  const scope = useMemo<PageScope>(
    () => ({
      key: page.key,
      name: page.name,
      args: page.args,
      containerId: page.containerId,
      listen: (listener) => stack.listenPage(page.key, listener),
      handle: stack.pageHandle(page.key),
    }),
    [stack, page],
  );
  return (
    <PageScopeContext.Provider value={scope}>
      <PageErrorBoundary name={page.name}>
        <Suspense fallback={null}>{page.element ?? <NotFoundPage name={page.name} />}</Suspense>
      </PageErrorBoundary>
    </PageScopeContext.Provider>
  );
}

/** Keeps removed full pages mounted for the length of their leaving animation. */
function useLeaving(pages: StackPage[]): { page: StackPage; leaving: boolean }[] {
  const [leaving, setLeaving] = useState<StackPage[]>([]);
  const previous = useRef<StackPage[]>([...pages]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const signature = pages.map((p) => p.key).join(" ");
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the page list changes
  useEffect(() => {
    const gone = previous.current.filter((p) => !pages.includes(p) && p.opaque && p.depth > 0);
    previous.current = [...pages];
    if (gone.length === 0) return;
    setLeaving((l) => [...l, ...gone]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLeaving((l) => l.filter((p) => !gone.includes(p)));
    }, LEAVE_MS);
    timers.current.add(timer);
  }, [signature]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
    };
  }, []);
  const list = pages.map((page) => ({ page, leaving: false }));
  for (const page of leaving) if (!pages.includes(page)) list.push({ page, leaving: true });
  return list;
}

function ContainerLayer({
  stack,
  container,
  shown,
  under,
  layer,
}: {
  stack: ContainerStack;
  container: StackContainer;
  shown: boolean;
  /** Drawn under an overlay container above it: seen, but neither reached nor read. */
  under: boolean;
  /** Its place in the host's order, bottom first. */
  layer: number;
}) {
  const pages = useLeaving(container.pages);
  const everCovered = useRef(new Set<string>());
  const live = container.pages;
  const root = useRef<HTMLDivElement>(null);
  useEdgeSwipe(
    root,
    () => {
      const top = container.pages.at(-1);
      if (!shown || !top?.opaque || container.pages.length < 2) return null;
      const below = [...container.pages.slice(0, -1)].reverse().find((p) => p.opaque);
      const find = (key: string) =>
        root.current?.querySelector<HTMLElement>(`[data-page-key="${key}"]`) ?? null;
      const topEl = find(top.key);
      return topEl ? { key: top.key, top: topEl, below: below ? find(below.key) : null } : null;
    },
    (key) => stack.closePage(key),
  );
  // A page that opens (or comes back) takes the keyboard focus when the control that had it went away
  // or became inert with the page below; otherwise the next Tab would start outside the module.
  const topKey = shown && !under ? container.pages.at(-1)?.key : undefined;
  useEffect(() => {
    if (!topKey) return;
    const el = root.current?.querySelector<HTMLElement>(`[data-page-key="${topKey}"]`);
    const active = document.activeElement;
    if (!el || (active && active !== document.body && !active.closest("[inert]"))) return;
    el.focus({ preventScroll: true });
  }, [topKey]);
  return (
    <div
      ref={root}
      className={shown ? "nv-container" : "nv-container nv-container-hidden"}
      data-container={container.id}
      aria-hidden={!shown || under}
      inert={!shown || under || undefined}
      style={{ zIndex: layer }}
    >
      {pages.map(({ page, leaving }) => {
        const index = live.indexOf(page);
        const covered = !leaving && live.slice(index + 1).some((p) => p.opaque);
        // An overlay above (a sheet, the comment input) holds focus: this page is neither reached nor read.
        const overlaid = !leaving && live.slice(index + 1).some((p) => !p.opaque);
        if (!page.opaque) {
          return (
            <div
              key={page.key}
              className="nv-overlay"
              aria-hidden={overlaid || undefined}
              inert={overlaid || undefined}
              data-route={page.name}
              style={{ background: argbToCss(page.barrierColor) }}
            >
              <PageBody stack={stack} page={page} />
            </div>
          );
        }
        let motion = "";
        if (leaving) motion = " nv-page-leave";
        else if (covered) {
          motion = " nv-page-covered";
          everCovered.current.add(page.key);
        } else if (everCovered.current.has(page.key)) motion = " nv-page-uncover";
        else if (page.depth > 0) motion = " nv-page-enter";
        return (
          <div
            key={page.key}
            className={`nv-page${motion}`}
            data-route={page.name}
            data-page-key={page.key}
            data-covered={covered || undefined}
            tabIndex={-1}
            aria-hidden={covered || leaving || overlaid || undefined}
            inert={covered || leaving || overlaid || undefined}
          >
            <PageBody stack={stack} page={page} />
          </div>
        );
      })}
    </div>
  );
}

/** The containers the host shows: the shown one, and those below while it is drawn over them. */
function displayed(stack: ContainerStack): Set<string> {
  const list = stack.containers;
  const shownId = stack.visibleId ?? list.at(-1)?.id;
  const out = new Set<string>();
  let i = list.findIndex((c) => c.id === shownId);
  while (i >= 0) {
    out.add(list[i].id);
    if (list[i].pages[0]?.opaque !== false) break;
    i--;
  }
  return out;
}

/**
 * The containers in the order they were first drawn. A container brought to the top keeps its place
 * among the page's elements (its z-index lifts it): a moved element would lose its scroll positions.
 */
function useFirstDrawnOrder(containers: StackContainer[]): StackContainer[] {
  const seen = useRef(new Map<string, number>());
  const next = useRef(0);
  for (const c of containers) if (!seen.current.has(c.id)) seen.current.set(c.id, next.current++);
  const live = new Set(containers.map((c) => c.id));
  for (const id of seen.current.keys()) if (!live.has(id)) seen.current.delete(id);
  const rank = (c: StackContainer) => seen.current.get(c.id) ?? 0;
  return [...containers].sort((a, b) => rank(a) - rank(b));
}

export function ContainerRoot({ stack }: { stack: ContainerStack }) {
  useObservable(stack);
  const shown = displayed(stack);
  const ordered = useFirstDrawnOrder(stack.containers);
  return (
    <div className="nv-root">
      {ordered.map((c) => (
        <ContainerLayer
          key={c.id}
          stack={stack}
          container={c}
          shown={shown.has(c.id)}
          under={stack.containers.slice(stack.containers.indexOf(c) + 1).some((above) => shown.has(above.id))}
          layer={stack.containers.indexOf(c) + 1}
        />
      ))}
    </div>
  );
}
