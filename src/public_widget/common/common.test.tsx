import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { installNavigator } from "../../navigation/navigator";
import { SwithchButton } from "../alert/switch_button";
import { AppBarStyle, NavBackButton } from "./nav_back_button";
import { NoDataPage } from "./no_data_page";

describe("placeholders and small controls", () => {
  it("NoDataPage shows its default text unless given one", () => {
    const { rerender } = render(<NoDataPage />);
    expect(screen.getByText("该列表暂无数据")).toBeInTheDocument();
    rerender(<NoDataPage text="还没有关注的人哦~" />);
    expect(screen.getByText("还没有关注的人哦~")).toBeInTheDocument();
  });

  it.each([
    { style: AppBarStyle.light, picture: "com_back_black.png" },
    { style: AppBarStyle.dark, picture: "com_back_white.png" },
  ])("the back button on a $style bar shows $picture and pops", ({ style, picture }) => {
    const pop = vi.fn();
    installNavigator({ push: vi.fn(), pop });
    render(<NavBackButton style={style} />);
    const button = screen.getByRole("button", { name: "返回" });
    expect(button.querySelector("img")?.getAttribute("src")).toContain(picture);
    fireEvent.click(button);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it("SwithchButton toggles, reports the new value, and follows its parent on every rebuild", () => {
    render(<SwitchParent />);
    const sw = screen.getByRole("switch", { name: "接收推送" });
    expect(sw).toHaveAttribute("aria-checked", "false");
    fireEvent.click(sw);
    expect(sw).toHaveAttribute("aria-checked", "true");
    expect(changes).toEqual([true]);
    act(() => rebuild(false));
    expect(sw).toHaveAttribute("aria-checked", "false");
    act(() => rebuild(true));
    expect(sw).toHaveAttribute("aria-checked", "true");
  });
});

const changes: boolean[] = [];
let rebuild: (v: boolean) => void = () => {};

/** Rebuilds the switch with a value of its own choosing, whatever the user toggled. */
function SwitchParent() {
  const [value, setValue] = useState(false);
  const [, setTick] = useState(0);
  rebuild = (v) => {
    setValue(v);
    setTick((t) => t + 1);
  };
  return <SwithchButton label="接收推送" initState={value} onChanged={(v) => changes.push(v)} />;
}
