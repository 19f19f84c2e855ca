// The load state and the account rule, driven by answers the test releases.
import { memoryPreferences } from "../../http_util/test_fixture";
import { account } from "../../tools/native/account";
import { NativeInfo } from "../../tools/native/native_Info";
import { LoadState } from "./load_state";
import { type AccountRule, PageState } from "./page_state";
import { type Page, PagedListState } from "./paged_list_state";

type Pending<T> = { resolve: (v: T) => void; reject: (e: unknown) => void };

/** A fetch whose answers the test gives, in any order. */
function scripted<T>() {
  // Entries are pushed in call order and stay after they settle, so `asked[n]` is the answer to
  // request n+1. The promise executor runs at once, so the entry exists as soon as `fetch` is
  // called.
  const asked: Pending<T>[] = [];
  const fetch = () => new Promise<T>((resolve, reject) => asked.push({ resolve, reject }));
  return { asked, fetch };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so the code after `await
 * this.fetch()` is done before the next expectation.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The host names the signed-in user (its ticket), as "RegisteredEvnInfo" does. */
const signIn = (ticket: string) => {
  // A new instance for each call is enough: the pages notice the change through the shared
  // `account`, not through this object.
  new NativeInfo().ticket = ticket;
};

beforeAll(async () => {
  await memoryPreferences();
});
// The account outlives a test, and several tests end with "ticket-b". Without this line their next
// `signIn("ticket-b")` would name the same user and trigger no rule.
beforeEach(() => signIn("ticket-a"));

describe("LoadState", () => {
  it("goes loading → failed → (重试) loading → loaded; a failed reload keeps the record", async () => {
    const { asked, fetch } = scripted<{ name: string }>();
    const load = new LoadState(fetch);
    expect([load.loadStatus.kind, load.has]).toEqual(["loading", false]);
    void load.load();
    // No flush is needed before this: `load` runs up to its first await at once, so the request is
    // already recorded.
    asked[0].reject(new Error("offline"));
    await flush();
    expect(load.loadStatus).toEqual({ kind: "failed", error: new Error("offline") });
    load.retry();
    expect(load.loadStatus.kind).toBe("loading");
    asked[1].resolve({ name: "甲" });
    await flush();
    expect([load.loadStatus.kind, load.value, load.has]).toEqual(["loaded", { name: "甲" }, true]);
    // The record is there now, so `shownBefore` is true and the failure below leaves the status
    // alone.
    void load.load();
    asked[2].reject(new Error("offline"));
    await flush();
    expect([load.loadStatus.kind, load.value]).toEqual(["loaded", { name: "甲" }]);
  });

  it("is empty by its rule, and applies only the answer of its latest load", async () => {
    const { asked, fetch } = scripted<number[]>();
    const load = new LoadState(fetch, { isEmpty: (v) => v.length === 0 });
    void load.load();
    // The second load raises the generation to 2. Its empty answer is applied; [1, 2] was sent
    // under generation 1 and is dropped, or the status would end as "loaded".
    void load.load();
    asked[1].resolve([]);
    await flush();
    asked[0].resolve([1, 2]);
    await flush();
    expect(load.loadStatus).toEqual({ kind: "empty", value: [] });
  });
});

/** A page with one record; `rule` is its account rule. */
class RecordPage extends PageState<{ rule: AccountRule | null }> {
  /**
   * Must stay above `record`: fields are initialised in order, and `record` reads
   * `this.server.fetch`.
   */
  readonly server = scripted<string>();
  readonly record = this.loadState(this.server.fetch);
  closed = 0;
  override initState(): void {
    // `start` reads the rule after `initState` returns, so setting it here is early enough for the
    // page to watch the account.
    this.accountRule = this.props.rule;
    void this.record.load();
  }
  /**
   * Counts the calls instead of closing a page. It also replaces the once-only guard of the base,
   * so a second close would show as 2.
   */
  override closePage(): void {
    this.closed++;
  }
}

class ListPage extends PagedListState<unknown, string> {
  readonly server = scripted<Page<string>>();
  constructor() {
    super(undefined);
    this.accountRule = "reload";
  }
  getChild() {
    return null;
  }
  /**
   * The page number is not recorded, so the list test tells requests apart by their order alone.
   */
  protected fetchPage(): Promise<Page<string>> {
    return this.server.fetch();
  }
}

describe("the account rule", () => {
  it("reloads a record for the next user and drops the previous user's late answer", async () => {
    const page = new RecordPage({ rule: "reload" });
    page.start();
    // The watcher runs inside this call: it resets the record and loads again, so `asked[1]`
    // exists on the next line. The generation goes from 1 to 2 by the reset and to 3 by the new
    // load, which is why the first answer no longer fits.
    signIn("ticket-b");
    expect(page.record.loadStatus.kind).toBe("loading");
    page.server.asked[1].resolve("乙的资料");
    await flush();
    // The answer for the first user arrives last: it is dropped.
    page.server.asked[0].resolve("甲的资料");
    await flush();
    expect(page.record.value).toBe("乙的资料");
    expect(page.server.asked).toHaveLength(2);
    page.end();
  });

  // The start step has already asked once, so `asked: 2` means the page reloaded and `asked: 1`
  // that it did not. The two cases differ for "closeWhenSignedOut" alone.
  it.each([
    { rule: "reload" as const, signOut: { asked: 2, closed: 0 }, other: { asked: 2, closed: 0 } },
    { rule: "close" as const, signOut: { asked: 1, closed: 1 }, other: { asked: 1, closed: 1 } },
    { rule: "closeWhenSignedOut" as const, signOut: { asked: 1, closed: 1 }, other: { asked: 2, closed: 0 } },
    { rule: null, signOut: { asked: 1, closed: 0 }, other: { asked: 1, closed: 0 } },
  ])("$rule: on a sign-out $signOut, on another user $other", ({ rule, signOut, other }) => {
    const out = new RecordPage({ rule });
    out.start();
    signIn("");
    expect({ asked: out.server.asked.length, closed: out.closed }).toEqual(signOut);
    out.end();

    // The first half left nobody signed in. Signing in again before the second page starts makes
    // the next change a switch between two users.
    signIn("ticket-a");
    const switched = new RecordPage({ rule });
    switched.start();
    signIn("ticket-b");
    expect({ asked: switched.server.asked.length, closed: switched.closed }).toEqual(other);
    switched.end();
  });

  it("the same user named again changes nothing; an ended page hears no change", () => {
    const page = new RecordPage({ rule: "reload" });
    page.start();
    signIn("ticket-a");
    expect(page.server.asked).toHaveLength(1);
    page.end();
    signIn("ticket-b");
    expect(page.server.asked).toHaveLength(1);
  });

  it("a list empties at once and reloads page 1; the previous user's pages are dropped", async () => {
    const list = new ListPage();
    list.start();
    list.server.asked[0].resolve({ ls: ["甲1", "甲2"], totalElements: 30 });
    await flush();
    // Two of 30 items are shown, so this asks for page 2 as `asked[1]` and leaves it on its way
    // while the user changes.
    list.onLoading();
    signIn("ticket-b");
    // Checked without a flush: the old user's items must be gone as soon as the user changes,
    // unlike a pull-down, which keeps them.
    expect([list.data, list.loadStatus.kind]).toEqual([[], "loading"]);
    list.server.asked[2].resolve({ ls: ["乙1"], totalElements: 1 });
    await flush();
    // The first user's page 2 arrives late.
    list.server.asked[1].resolve({ ls: ["甲21"], totalElements: 30 });
    await flush();
    // Had the late page been added, "甲21" would follow "乙1", and its total of 30 would have
    // reopened the footer.
    expect(list.data).toEqual(["乙1"]);
    expect(list.refreshController.footer).toBe("noMore");
    expect(account.signedIn).toBe(true);
    list.end();
  });
});
