// The recommend feed's first page asked for during start-up, while the application view is still
// being built, and handed to the feed when it starts with the same identity.
import { mainList } from "../../../api";
import type { HomeRecommendEntity } from "../../../model";
import { NativeInfo } from "../../../tools/native/native_Info";

type Pending = { identity: string; answer: Promise<HomeRecommendEntity>; value?: HomeRecommendEntity };

let pending: Pending | null = null;

/** Who asks: the answer's likes belong to this signed-in state (the device id only enters the signature). */
function identity(): string {
  const info = new NativeInfo();
  return JSON.stringify([info.token, info.isLogin]);
}

/** The first request of the feed: page 1 of 20, no "orderType" yet. */
export function firstRecommendPage(): Promise<HomeRecommendEntity> {
  return mainList({ pageNum: 1, pageSize: 20, orderType: null });
}

/** Sends the first request now (start-up, once the preferences and the HTTP client are ready). */
export function prefetchFirstRecommendPage(): void {
  if (pending) return;
  const answer = firstRecommendPage();
  const sent: Pending = { identity: identity(), answer };
  // A failure is the feed's to handle when it takes the answer.
  answer.then(
    (value) => {
      sent.value = value;
    },
    () => undefined,
  );
  pending = sent;
}

/**
 * The start-up answer when it has already arrived for the current identity (it stays to be taken):
 * the feed draws it in its first render instead of a render later.
 */
export function peekFirstRecommendPage(): HomeRecommendEntity | null {
  const p = pending;
  return p?.value && p.identity === identity() ? p.value : null;
}

/**
 * The answer of the start-up request, once; null when there was none or the identity changed since
 * (the host signed in or out meanwhile), so the feed asks again.
 */
export function takeFirstRecommendPage(): Promise<HomeRecommendEntity> | null {
  const p = pending;
  pending = null;
  return p && p.identity === identity() ? p.answer : null;
}
