/*
 * Drives a real `LoadState` through its faces and checks what `renderLoad` puts in the DOM for
 * each. The view does not subscribe to the load state, so each step settles a request by hand,
 * then redraws, then looks at the screen. Requests are kept in call order, and the index into
 * `asked` follows the number of loads so far.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { vi } from "vitest";
import { LoadState } from "./load_state";
import { renderLoad, SkeletonRows } from "./load_state_view";

// The kit's toast loads on first use; a failed reload's toast is not what these tests look at.
vi.mock("../../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));

type Pending = { resolve: (v: string[]) => void; reject: (e: unknown) => void };

/**
 * Reads the status on each render and holds nothing itself, so a change shows after the next
 * `redraw`.
 */
function View({ load }: { load: LoadState<string[]> }) {
  return (
    <>
      {renderLoad(load, {
        loading: <SkeletonRows rows={2} />,
        empty: "暂无札记",
        loaded: (names) => (
          <ul>
            {names.map((n) => (
              <li key={n}>{n}</li>
            ))}
          </ul>
        ),
      })}
    </>
  );
}

describe("renderLoad", () => {
  it("draws the skeleton, the failed face whose 重试 loads again, the empty text and the content", async () => {
    const asked: Pending[] = [];
    const load = new LoadState<string[]>(
      () => new Promise((resolve, reject) => asked.push({ resolve, reject })),
      {
        // Without this rule the [] below would count as loaded and draw an empty list instead of
        // the text.
        isEmpty: (v) => v.length === 0,
      },
    );
    const view = render(<View load={load} />);
    const redraw = () => view.rerender(<View load={load} />);
    void load.load();
    redraw();
    expect(screen.getByTestId("load-skeleton")).toHaveAttribute("aria-busy", "true");
    // The async `act` lets the rejection reach the catch branch of `load` before the redraw reads
    // the status.
    await act(async () => asked[0].reject(new Error("offline")));
    redraw();
    expect(screen.getByRole("alert")).toHaveTextContent("加载失败");
    // The click goes through `source.retry()` to `load`, which calls the fetch at once, so the
    // second request is there without waiting.
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    redraw();
    expect(asked).toHaveLength(2);
    expect(screen.getByTestId("load-skeleton")).toBeInTheDocument();
    await act(async () => asked[1].resolve([]));
    redraw();
    expect(screen.getByText("暂无札记")).toBeInTheDocument();
    void load.load();
    await act(async () => asked[2].resolve(["札记一"]));
    redraw();
    expect(screen.getByRole("listitem")).toHaveTextContent("札记一");
    // A reload that fails keeps the content.
    void load.load();
    await act(async () => asked[3].reject(new Error("offline")));
    redraw();
    // The record was there before this load, so the failure leaves the status "loaded" and no
    // alert replaces the row.
    expect(screen.getByRole("listitem")).toHaveTextContent("札记一");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
