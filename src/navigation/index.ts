// What pages use from the navigation: the navigator and their own visibility.
export { Navigator, type PushOptions, type RouteArgs } from "./navigator";
export { detachedPage, type Overlay, type PageHandle } from "./page_handle";
export {
  type GlobalPageVisibilityObserver,
  type PageInfo,
  type PageVisibilityEvent,
  usePageHandle,
  usePageInfo,
  usePageVisibility,
} from "./page_visibility";
