// The conformance page's screen: the cases with their state, the step asked of whoever runs the page
// (also as body[data-step] for automated runs) and the summary (body[data-done] once finished).
import type { Case, StepKind } from "./cases";

export type CaseResult = { id: string; title: string; status: "pass" | "fail"; detail: string };

const STATUS_TEXT = { wait: "等待", run: "进行中", pass: "通过", fail: "失败" } as const;

export class ResultView {
  private readonly summary: HTMLElement;
  private readonly banner: HTMLElement;
  private readonly list: HTMLOListElement;
  private readonly items = new Map<string, HTMLLIElement>();
  private steps = 0;

  constructor(root: HTMLElement) {
    root.innerHTML = "";
    const header = document.createElement("header");
    const h1 = document.createElement("h1");
    h1.textContent = "Nuvelo 宿主一致性检查";
    this.summary = document.createElement("p");
    this.summary.className = "summary";
    this.summary.setAttribute("role", "status");
    header.append(h1, this.summary);
    this.banner = document.createElement("p");
    this.banner.className = "step";
    this.banner.setAttribute("role", "alert");
    this.banner.hidden = true;
    this.list = document.createElement("ol");
    this.list.className = "cases";
    root.append(header, this.banner, this.list);
  }

  /** Lists the cases to run; those already done (before a reload) with their result. */
  plan(cases: Case[], done: CaseResult[]): void {
    for (const c of cases) this.item(c.id, c.title, "wait", "");
    for (const r of done) this.finished(r);
    this.summary.textContent = `共 ${cases.length} 项，检查中…`;
  }

  running(c: Case): void {
    this.item(c.id, c.title, "run", "").scrollIntoView({ block: "nearest" });
  }

  finished(r: CaseResult): void {
    this.item(r.id, r.title, r.status, r.detail);
  }

  step(kind: StepKind, text: string): void {
    this.steps++;
    this.banner.textContent = `请操作：${text}`;
    this.banner.hidden = false;
    document.body.dataset.step = `${kind}#${this.steps}`;
  }

  clearStep(): void {
    this.banner.hidden = true;
    document.body.dataset.step = "";
  }

  done(passed: number, failed: number): void {
    this.summary.textContent =
      failed === 0 ? `全部通过（${passed} 项）` : `${failed} 项失败，${passed} 项通过`;
    this.summary.dataset.result = failed === 0 ? "pass" : "fail";
    document.body.dataset.done = "1";
  }

  private item(id: string, title: string, status: keyof typeof STATUS_TEXT, detail: string): HTMLLIElement {
    let li = this.items.get(id);
    if (!li) {
      li = document.createElement("li");
      li.dataset.case = id;
      this.items.set(id, li);
      this.list.append(li);
    }
    li.dataset.status = status;
    li.replaceChildren();
    const badge = document.createElement("span");
    badge.className = "badge";
    badge.textContent = STATUS_TEXT[status];
    const name = document.createElement("span");
    name.className = "title";
    name.textContent = title;
    const code = document.createElement("code");
    code.textContent = id;
    li.append(badge, name, code);
    if (detail) {
      const d = document.createElement("span");
      d.className = "detail";
      d.textContent = detail;
      li.append(d);
    }
    return li;
  }
}
