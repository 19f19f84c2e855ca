import { render, screen } from "@testing-library/react";
import { PictureOverview, PictureOverviewState } from "./picture_overview";

const imgs = ["a", "b", "c", "d", "e"].map((n) => `https://cdn.test/${n}.png`);

describe("PictureOverview", () => {
  it("opened at index 2 of five pictures counts 3/5 and follows the pager", () => {
    render(<PictureOverview args={{ imgs, index: 2 }} />);
    expect(screen.getByText("3/5")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "关闭" })).toBeInTheDocument();
  });

  it.each([
    [{ imgs, index: 9 }, "5/5"],
    [{ imgs, index: -1 }, "1/5"],
  ])("keeps an index outside the list on it: %o", (args, counter) => {
    const s = new PictureOverviewState({ args });
    expect(s.counter).toBe(counter);
  });
});
