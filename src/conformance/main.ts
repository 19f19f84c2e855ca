// The conformance page: a native team loads conformance.html in its WebView in place of the module.
// It plays the module's side of the bridge, checks the host case by case, shows a pass/fail list and
// sends the result as the event "nuvelo.conformance_result". After the first load's cases the page
// reloads itself once to check that the host starts again; the results so far wait in sessionStorage.
import { bridge, type JsonMap } from "../tools/native/bridge";
import { installTransport, openInbound } from "../tools/native/transports";
import {
  barrier,
  CASES,
  type Case,
  type CaseContext,
  RELOAD_CASES,
  RESULT_EVENT,
  type RunState,
  recordChecks,
} from "./cases";
import { HostProbe } from "./host_probe";
import { type CaseResult, ResultView } from "./result_view";
import "./conformance.css";

const SAVED_KEY = "nuvelo.conformance.results";
/** At most this many faults of one case are listed. */
const SHOWN_FAULTS = 5;

/** `?only=forms,reply.ids` runs the cases whose ids start with one of these. */
function selected(all: Case[]): Case[] {
  const only = new URLSearchParams(location.search).get("only");
  if (!only) return all;
  const prefixes = only.split(",").filter(Boolean);
  return all.filter((c) => prefixes.some((p) => c.id.startsWith(p)));
}

/** A result's detail: the case's own failure or outcome, then the faults the probe blamed on it. */
function resultOf(
  c: Case,
  outcome: { detail: string; failed: boolean },
  faults: readonly string[],
): CaseResult {
  const failed = outcome.failed || faults.length > 0;
  const parts = outcome.failed || faults.length === 0 ? [outcome.detail] : [];
  parts.push(...faults.slice(0, SHOWN_FAULTS));
  if (faults.length > SHOWN_FAULTS) parts.push(`另有 ${faults.length - SHOWN_FAULTS} 处`);
  const detail = parts.filter(Boolean).join("；");
  return {
    id: c.id,
    title: c.title,
    status: failed ? "fail" : "pass",
    detail: failed ? `${c.id}：${detail}` : detail,
  };
}

type Run = {
  ctx: CaseContext;
  view: ResultView;
  results: CaseResult[];
  failed: Set<string>;
  barrier: boolean;
};

/** The round trip after each case; only a barrier, so it waits less than the module would. */
const T_BARRIER = 10000;

async function runAll(cases: Case[], run: Run): Promise<void> {
  const { ctx, view } = run;
  const done: { c: Case; outcome: { detail: string; failed: boolean }; result: CaseResult }[] = [];
  for (const c of cases) {
    view.running(c);
    ctx.probe.caseId = c.id;
    let outcome: { detail: string; failed: boolean };
    try {
      outcome = { detail: (await c.run(ctx)) ?? "", failed: false };
    } catch (e) {
      outcome = { detail: (e as Error)?.message ?? String(e), failed: true };
    }
    // What the host sent for this case before the round trip's reply is now in the record. A host
    // that does not answer it is not asked again (its cases fail for that already).
    if (run.barrier)
      run.barrier = await barrier(ctx.probe, T_BARRIER).then(
        () => true,
        () => false,
      );
    const result = resultOf(c, outcome, ctx.probe.faultsOf(c.id));
    view.clearStep();
    view.finished(result);
    if (result.status === "fail") run.failed.add(c.id);
    run.results.push(result);
    done.push({ c, outcome, result });
  }
  // Faults that came after their case had finished (a second reply long after the first).
  for (const d of done) {
    const again = resultOf(d.c, d.outcome, ctx.probe.faultsOf(d.c.id));
    if (again.detail === d.result.detail) continue;
    run.results[run.results.indexOf(d.result)] = again;
    run.failed.add(d.c.id);
    view.finished(again);
  }
}

function report(results: CaseResult[]): JsonMap {
  const passed = results.filter((r) => r.status === "pass").length;
  return { passed, failed: results.length - passed, total: results.length, cases: results };
}

const reloadNamed = (c: Case): Case => ({ ...c, id: `${c.id}.reload`, title: `${c.title}（重新载入后）` });

async function main(): Promise<void> {
  const saved = sessionStorage.getItem(SAVED_KEY);
  const probe = new HostProbe();
  // The host's messages before the first case belong to the start-up (or the reload) case.
  probe.caseId = saved ? "reload" : "startup.register";
  installTransport();
  probe.install();
  const view = new ResultView(document.getElementById("root")!);
  const state: RunState = { entry: null, entryRoute: null, entryArgs: null, signedIn: false, loadStart: 0 };
  const ctx: CaseContext = { probe, state, step: (kind, text) => view.step(kind, text) };
  openInbound();

  const results: CaseResult[] = saved ? (JSON.parse(saved) as CaseResult[]) : [];
  const failed = new Set<string>();
  const run: Run = { ctx, view, results, failed, barrier: true };
  const records = recordChecks(probe, failed);
  const firstLoad = selected([...CASES, ...records]);
  const afterReload = selected([...RELOAD_CASES, ...records.map(reloadNamed)]);
  view.plan([...firstLoad, ...afterReload], results);
  if (!saved) {
    await runAll(firstLoad, run);
    if (afterReload.length > 0) {
      sessionStorage.setItem(SAVED_KEY, JSON.stringify(results));
      location.reload();
      return;
    }
  } else {
    sessionStorage.removeItem(SAVED_KEY);
    await runAll(afterReload, run);
  }
  const result = report(results);
  view.done(result.passed as number, result.failed as number);
  bridge.sendEvent(RESULT_EVENT, result);
}

void main();
