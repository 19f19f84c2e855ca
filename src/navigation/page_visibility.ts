// Page visibility: the global observers and the hook through which a page follows its own visibility.
import { createContext, useContext, useEffect, useRef } from "react";
import type { RouteArgs } from "./navigator";
import { detachedPage, type PageHandle } from "./page_handle";

export type PageVisibilityEvent = "show" | "hide" | "foreground" | "background";

/** A page on the container stack, as observers see it. */
export type PageInfo = {
  /** Unique per pushed page. */
  readonly key: string;
  /** The route name. */
  readonly name: string;
  readonly args?: RouteArgs;
  readonly containerId: string;
};

/** A global observer of every page's visibility (the page-lifecycle log is one). */
export interface GlobalPageVisibilityObserver {
  onPagePush?(page: PageInfo): void;
  onPagePop?(page: PageInfo): void;
  onPageShow?(page: PageInfo): void;
  onPageHide?(page: PageInfo): void;
  onForground?(page: PageInfo): void;
  onBackground?(page: PageInfo): void;
}

export type PageVisibilityListener = (event: PageVisibilityEvent) => void;

/** What a page view knows about itself. */
export type PageScope = PageInfo & {
  /** Registers a listener for this page's own visibility; returns its remover. */
  listen(listener: PageVisibilityListener): () => void;
  /** The page's own handle: close exactly this page, own overlays. */
  readonly handle: PageHandle;
};

export const PageScopeContext = createContext<PageScope | null>(null);

/** The page the calling view belongs to, or null outside the container stack. */
export function usePageInfo(): PageInfo | null {
  return useContext(PageScopeContext);
}

/**
 * The calling view's own page handle (`close()` closes exactly this page, `own(overlay)` ties an
 * overlay to it). Outside the container stack: a detached handle whose close pops the current page.
 */
export function usePageHandle(): PageHandle {
  return useContext(PageScopeContext)?.handle ?? detachedPage;
}

/**
 * Calls `listener` with "show", "hide", "foreground" and "background" for the calling view's page.
 * A page that is visible when it starts listening receives "show" first.
 */
export function usePageVisibility(listener: PageVisibilityListener): void {
  const scope = useContext(PageScopeContext);
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    if (!scope) return;
    return scope.listen((event) => latest.current(event));
  }, [scope]);
}
