// The conformance page: a native team loads conformance.html in its WebView in place of the module.
// It plays the module's side of the bridge, checks the host case by case, shows a pass/fail list and
// sends the result as the event "nuvelo.conformance_result". One reload in the middle checks that the
// host registers again; the results so far wait in sessionStorage meanwhile.
import { bridge, type JsonMap } from "../tools/native/bridge";
import { installTransport, openInbound } from "../tools/native/transports";
import { CASES, type Case, type CaseContext, RESULT_EVENT, type RunState, recordChecks } from "./cases";
import { HostProbe } from "./host_probe";
import { type CaseResult, ResultView } from "./result_view";
import "./conformance.css";

const SAVED_KEY = "nuvelo.conformance.results";

/** `?only=forms,reply.ids` runs the cases whose ids start with one of these. */
function selected(all: Case[]): Case[] {
  const only = new URLSearchParams(location.search).get("only");
  if (!only) return all;
  const prefixes = only.split(",").filter(Boolean);
  return all.filter((c) => prefixes.some((p) => c.id.startsWith(p)));
}

function reloadCase(): Case {
  return {
    id: "reload",
    title: "重新载入：宿主再次调用 RegisteredEvnInfo，然后 open 入口",
    async run(ctx) {
      const probe = ctx.probe;
      const register = await probe.waitForCall("com.nuvelo.native", "RegisteredEvnInfo", 0, 10000);
      const open = await probe.waitForCall("nuvelo.container", "open", register.index, 10000);
      return `RegisteredEvnInfo → open ${JSON.stringify((open.message.args as JsonMap).route)}`;
    },
  };
}

async function runAll(cases: Case[], ctx: CaseContext, view: ResultView, results: CaseResult[]) {
  for (const c of cases) {
    view.running(c);
    let result: CaseResult;
    try {
      const detail = await c.run(ctx);
      result = { id: c.id, title: c.title, status: "pass", detail: detail ?? "" };
    } catch (e) {
      result = { id: c.id, title: c.title, status: "fail", detail: (e as Error)?.message ?? String(e) };
    }
    view.clearStep();
    view.finished(result);
    results.push(result);
  }
}

function report(results: CaseResult[]): JsonMap {
  const passed = results.filter((r) => r.status === "pass").length;
  return { passed, failed: results.length - passed, total: results.length, cases: results };
}

async function main(): Promise<void> {
  const probe = new HostProbe();
  installTransport();
  probe.install();
  const view = new ResultView(document.getElementById("root")!);
  const state: RunState = { entry: null, signedIn: false, loadStart: 0 };
  const ctx: CaseContext = { probe, state, step: (kind, text) => view.step(kind, text) };
  openInbound();

  const saved = sessionStorage.getItem(SAVED_KEY);
  const results: CaseResult[] = saved ? (JSON.parse(saved) as CaseResult[]) : [];
  const wanted = selected([...CASES, ...recordChecks(probe, 0), reloadCase()]);
  const wantsReload = wanted.some((c) => c.id === "reload");
  view.plan(wanted, results);
  if (!saved) {
    const firstLoad = wanted.filter((c) => c.id !== "reload");
    await runAll(firstLoad, ctx, view, results);
    if (wantsReload) {
      sessionStorage.setItem(SAVED_KEY, JSON.stringify(results));
      location.reload();
      return;
    }
  } else {
    sessionStorage.removeItem(SAVED_KEY);
    await runAll(
      [
        reloadCase(),
        ...selected(recordChecks(probe, 0)).map((c) => ({
          ...c,
          id: `${c.id}.reload`,
          title: `${c.title}（重新载入后）`,
        })),
      ],
      ctx,
      view,
      results,
    );
  }
  const result = report(results);
  view.done(result.passed as number, result.failed as number);
  bridge.sendEvent(RESULT_EVENT, result);
}

void main();
