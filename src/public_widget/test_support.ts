// Test helpers for the shared components (never imported by the bundle).
import { createElement } from "react";
import { vi } from "vitest";
import { HttpUtil } from "../http_util/http_util";
import type { RouteBuilder } from "../navigation/container_stack";
import { installNavigator, type PushOptions, type RouteArgs } from "../navigation/navigator";

export type NavCall = { op: "push"; name: string; args?: RouteArgs; options?: PushOptions } | { op: "pop" };

/** Installs a navigator that records pushes and pops. */
export function recordNavigator(): NavCall[] {
  const calls: NavCall[] = [];
  installNavigator({
    push: (name, args, options) => calls.push({ op: "push", name, args, options }),
    pop: () => calls.push({ op: "pop" }),
  });
  return calls;
}

/** Routes for a bare container stack: names ending in "_alert_content" or "dialog" are overlays. */
export const stubRoutes: RouteBuilder = ({ name, arguments: args }) => {
  const overlay = /(_alert_content|dialog|_textfield)$/.test(name);
  return {
    name,
    args: args as RouteArgs | undefined,
    kind: overlay ? "overlay" : "slide",
    barrierColor: overlay ? 0 : null,
    build: () => createElement("div", null, name),
  };
};

/** Waits until `cond` holds (polling), failing after `timeoutMs`. */
export async function until(cond: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!cond()) {
    if (Date.now() > end) throw new Error("condition not reached in time");
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * One turn of the event loop: every queued microtask (event-bus deliveries, handlers of answers
 * already received) has run when it resolves. Not a wait for anything still on the network.
 */
export function nextTurn(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/**
 * Records the module's requests so that a test can wait for their answers: `handled()` resolves once
 * every request sent so far has been answered (or failed) and the handlers waiting on those answers have
 * run. Call `stop()` when done (an `afterAll`).
 */
export function trackRequests(): {
  /** The paths of the requests in the order sent, and their answers at the same places. */
  paths: string[];
  answers: Promise<unknown>[];
  handled: (path?: string) => Promise<void>;
  stop: () => void;
} {
  const pending: { path: string; answer: Promise<unknown> }[] = [];
  const paths: string[] = [];
  const answers: Promise<unknown>[] = [];
  const original = HttpUtil.prototype.request;
  const spy = vi.spyOn(HttpUtil.prototype, "request").mockImplementation(function (
    this: HttpUtil,
    ...args: Parameters<HttpUtil["request"]>
  ) {
    const answer = original.apply(this, args);
    paths.push(args[1]);
    answers.push(answer.catch(() => {}));
    pending.push({ path: args[1], answer });
    return answer;
  } as HttpUtil["request"]);
  return {
    paths,
    answers,
    async handled(path) {
      // Handlers may send further requests: wait until a turn adds none.
      for (let seen = -1; seen !== pending.length; ) {
        seen = pending.length;
        await Promise.allSettled(pending.filter((p) => !path || p.path.endsWith(path)).map((p) => p.answer));
        await nextTurn();
      }
    },
    stop: () => spy.mockRestore(),
  };
}

/** A comment as the server sends it. */
export function commentJson(commentId: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    commentId,
    content: `评论${commentId}`,
    createTime: "2026-12-01 10:00",
    city: "上海",
    likeCount: 0,
    likes: 0,
    replyCount: 0,
    replyToCommentId: 0,
    replyToName: "",
    replyToContent: "",
    isAuthor: false,
    userInfo: { nickName: `用户${commentId}`, logo: "", userId: commentId, isBeFocus: false },
    ...extra,
  };
}

/** One page of comments `from`..`to` (inclusive) of `total`. */
export function commentPage(from: number, to: number, total: number): Record<string, unknown> {
  const ls = [];
  for (let i = from; i <= to; i++) ls.push(commentJson(i));
  return { ls, totalElements: total, pageSize: 20, pageNum: Math.ceil(to / 20), hasMore: to < total };
}
