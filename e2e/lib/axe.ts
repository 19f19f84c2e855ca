// axe-core in browser flows: the WCAG 2.0/2.1 A and AA rules over the module's frame.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Frame } from "playwright-core";

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

export type AxeFinding = { rule: string; impact: string; count: number; targets: string[] };

/**
 * Rules switched off, each with its reason. Every entry must say why the finding does not reach a
 * user; a rule is never switched off to make a page pass.
 */
export const disabledRules: Record<string, string> = {};

/**
 * Waits until `root` in the frame has content and nothing moving or loading: no animation, no loading
 * indicator, pictures loaded, and no change to its tree for 400 ms (data arrive in several answers).
 */
export async function settled(frame: Frame, root = "body"): Promise<void> {
  await frame.evaluate(
    (root) =>
      new Promise<void>((resolve, reject) => {
        const deadline = Date.now() + 15000;
        let last = Date.now();
        const observer = new MutationObserver(() => {
          last = Date.now();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const check = () => {
          const el = document.querySelector(root);
          const ready =
            el !== null &&
            el.firstElementChild !== null &&
            document.getAnimations().every((a) => a.playState !== "running") &&
            // A control held busy under an open dialog (its opener) is not loading.
            [
              ...el.querySelectorAll(".adm-skeleton, .adm-spin-loading, .adm-dot-loading, [aria-busy=true]"),
            ].every((e) => e.closest("[inert]") !== null) &&
            [...document.images].every((i) => i.complete);
          if (ready && Date.now() - last >= 400) {
            observer.disconnect();
            resolve();
          } else if (Date.now() > deadline) {
            observer.disconnect();
            reject(new Error(`${root} did not settle`));
          } else setTimeout(check, 100);
        };
        check();
      }),
    root,
  );
}

/** The critical and serious findings of axe in `frame` (optionally inside `include` only). */
export async function axeFindings(frame: Frame, include?: string): Promise<AxeFinding[]> {
  if (!(await frame.evaluate(() => "axe" in window))) await frame.evaluate(axeSource);
  const results = (await frame.evaluate(
    async ([include, disabled]) => {
      const axe = (window as any).axe;
      const r = await axe.run(include ? { include: [include] } : document, {
        runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
        rules: Object.fromEntries(disabled.map((id: string) => [id, { enabled: false }])),
        resultTypes: ["violations"],
      });
      return r.violations.map((v: any) => ({
        rule: v.id,
        impact: v.impact,
        count: v.nodes.length,
        targets: v.nodes
          .slice(0, 4)
          .map((n: any) => `${n.target.join(" ")} — ${n.failureSummary?.split("\n")[1] ?? ""}`),
      }));
    },
    [include, Object.keys(disabledRules)] as const,
  )) as AxeFinding[];
  return results.filter((f) => f.impact === "critical" || f.impact === "serious");
}
