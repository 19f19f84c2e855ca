import { describe, expect, it } from "vitest";
import { actionKeys, answerState, confirmAction, holdAction, runAction, userActions } from "./user_action";

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("runAction", () => {
  it("runs a key once while it is pending, frees it when the write settles, and keeps keys apart", async () => {
    const key = actionKeys.like(42);
    const first = deferred<string>();
    let sent = 0;
    const write = () => {
      sent++;
      return first.promise;
    };
    const running = runAction(key, write);
    expect(userActions.isPending(key)).toBe(true);
    // The repeat sends nothing and resolves at once with nothing.
    const repeat = runAction(key, write);
    expect(sent).toBe(1);
    await expect(repeat).resolves.toBeUndefined();
    // Another subject is not held up.
    await expect(runAction(actionKeys.like(43), async () => "other")).resolves.toBe("other");

    first.resolve("answer");
    await expect(running).resolves.toBe("answer");
    expect(userActions.isPending(key)).toBe(false);
    await expect(runAction(key, async () => "again")).resolves.toBe("again");
  });

  it("frees the key after a failed write and passes the failure on", async () => {
    const key = actionKeys.block(7);
    await expect(
      runAction(key, async () => {
        throw new Error("offline");
      }),
    ).rejects.toThrow("offline");
    expect(userActions.isPending(key)).toBe(false);
  });

  it("holds a confirmation's key until it says it is done", async () => {
    const key = actionKeys.deleteDraft(9);
    let opened = 0;
    let done = () => {};
    const open = (d: () => void) => {
      opened++;
      done = d;
    };
    const held = holdAction(key, open);
    await holdAction(key, open);
    expect(opened).toBe(1);
    done();
    await held;
    expect(userActions.isPending(key)).toBe(false);
  });

  it("holds a confirmed write's key from the dialog's opening to the write's end, and sends it once", async () => {
    const key = actionKeys.follow(7);
    const answer = deferred<string>();
    let sent = 0;
    let opened = 0;
    let confirm = () => {};
    let closed = () => {};
    const write = () => {
      sent++;
      return answer.promise;
    };
    const open = (c: () => void, d: () => void) => {
      opened++;
      confirm = c;
      closed = d;
    };
    const running = confirmAction(key, open, write);
    await confirmAction(key, open, write);
    expect(opened).toBe(1);
    closed(); // a dialog closes itself, then runs its confirm
    confirm();
    confirm();
    expect(sent).toBe(1);
    expect(userActions.isPending(key)).toBe(true);
    answer.resolve("followed");
    await expect(running).resolves.toBe("followed");
    expect(userActions.isPending(key)).toBe(false);

    // A dialog that stays open after a refusal may confirm again; the key is held until it goes.
    const refusedFirst = confirmAction(key, open, async () => ++sent);
    confirm();
    await Promise.resolve();
    await Promise.resolve();
    confirm();
    expect(sent).toBe(3);
    expect(userActions.isPending(key)).toBe(true);
    closed();
    await expect(refusedFirst).resolves.toBe(3);
    sent = 1;

    // Cancelled (or taken away with its page): nothing is sent and the key is free.
    const cancelled = confirmAction(key, open, write);
    closed();
    await expect(cancelled).resolves.toBeUndefined();
    expect([sent, userActions.isPending(key)]).toEqual([1, false]);
  });

  it("tells the bound views when a key turns busy and free", async () => {
    const seen: boolean[] = [];
    const key = actionKeys.cheer(3);
    const stop = userActions.subscribe(() => seen.push(userActions.isPending(key)));
    const d = deferred<void>();
    const running = runAction(key, () => d.promise);
    d.resolve();
    await running;
    stop();
    expect(seen).toEqual([true, false]);
  });
});

describe("answerState", () => {
  it.each([
    ["takes the answer's fields", { likes: 0, likeCount: 6 }, { likes: 0, likeCount: 6 }],
    ["keeps the fallback where the answer has no such field", { likes: 1 }, { likes: 1, likeCount: 8 }],
    ["ignores a field of another type", { likes: "1", likeCount: null }, { likes: 1, likeCount: 8 }],
    ["ignores an answer without data", null, { likes: 1, likeCount: 8 }],
  ])("%s", (_name, data, expected) => {
    expect(answerState(data, { likes: 1, likeCount: 8 })).toEqual(expected);
  });
});
