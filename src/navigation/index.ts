// What pages use from the navigation: the navigator and their own visibility.
export { Navigator, type PushOptions, type RouteArgs } from "./navigator";
export {
  type GlobalPageVisibilityObserver,
  type PageInfo,
  type PageVisibilityEvent,
  usePageInfo,
  usePageVisibility,
} from "./page_visibility";
