import { act, render, screen } from "@testing-library/react";
import { VideoBase } from "./video_base";

it("without an address keeps the cover, loads nothing and offers no play button", async () => {
  const onDrag = vi.fn();
  const { rerender } = render(<VideoBase videoUrl="" cover="c.png" onDrag={onDrag} />);
  // The page draws the player again once the note (here without a video) has arrived.
  rerender(<VideoBase videoUrl="" cover="c.png" onDrag={onDrag} />);
  await act(async () => {});
  expect(screen.getByTestId("video-player")).not.toHaveAttribute("src");
  expect(screen.getByTestId("video-cover")).toHaveAttribute("src", "c.png");
  expect(screen.queryByRole("button", { name: "播放" })).toBeNull();
  expect(screen.queryByRole("slider")).toBeNull();
  // Once an address arrives the player gets it.
  rerender(<VideoBase videoUrl="https://v.test/a.webm" cover="c.png" onDrag={onDrag} />);
  await act(async () => {});
  expect(screen.getByTestId("video-player")).toHaveAttribute("src", "https://v.test/a.webm");
});
