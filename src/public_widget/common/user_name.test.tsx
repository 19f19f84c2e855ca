import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { render } from "@testing-library/react";
import { UserName } from "./user_name";

const SRC = join(import.meta.dirname, "../..");

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sources(join(dir, e.name))
      : e.name.endsWith(".tsx") && !e.name.endsWith(".test.tsx")
        ? [join(dir, e.name)]
        : [],
  );
}

describe("user names", () => {
  it("isolates a name so that its direction marks stay inside it", () => {
    const { container } = render(
      <span>
        <UserName name={"\u202eexe.live"} />
        12
      </span>,
    );
    const name = container.querySelector("bdi");
    expect(name?.textContent).toBe("\u202eexe.live");
    expect(name?.nextSibling?.textContent).toBe("12");
  });

  it("every page shows user names through UserName", () => {
    // A name written straight into the markup: `>{user.nickName}` or a line holding only `{…nickName…}`.
    const bare = /(^\s*|>)\{[^{}]*\b(nickName|replyToName)\b[^{}]*\}/gm;
    const found = sources(SRC).flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(bare)].map((m) => `${file.slice(SRC.length)}: ${m[0].trim()}`),
    );
    expect(found).toEqual([]);
  });
});
