import { fireEvent, render, screen } from "@testing-library/react";
import { TextIconRigehtTyle, TextIconWidget } from "./text_icon_widget";

describe("TextIconWidget", () => {
  it.each([
    { type: TextIconRigehtTyle.img_goto, text: false, arrow: true },
    { type: TextIconRigehtTyle.img_goto_right_text, text: true, arrow: true },
    { type: TextIconRigehtTyle.text, text: true, arrow: false },
  ])("$type: right text $text, arrow $arrow; a tap calls onTap", ({ type, text, arrow }) => {
    const onTap = vi.fn();
    render(<TextIconWidget title="昵称" rightType={type} rightText="林小满" onTap={onTap} />);
    const row = screen.getByRole("button", { name: text ? "昵称 林小满" : "昵称" });
    expect(row.querySelector("img") !== null).toBe(arrow);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("a switch row: the switch is named after the title and reports each toggle", () => {
    const onSwitch = vi.fn();
    render(
      <TextIconWidget
        title="隐藏我的动态"
        rightType={TextIconRigehtTyle.switch_button}
        switchValue
        onSwitch={onSwitch}
      />,
    );
    const sw = screen.getByRole("switch", { name: "隐藏我的动态" });
    expect(sw).toHaveAttribute("aria-checked", "true");
    fireEvent.click(sw);
    expect(onSwitch).toHaveBeenCalledWith(false);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("keeps its first right-hand kind, divider and picture; a row without onTap is no control", () => {
    const { container, rerender } = render(<TextIconWidget title="设备信息" showLine />);
    expect(screen.queryByRole("button")).toBeNull();
    const line = () => container.querySelector('[data-testid="text-icon-widget"]')?.lastElementChild;
    expect(line()).toHaveStyle({ height: "0.25px" });
    rerender(
      <TextIconWidget title="设备信息" rightType={TextIconRigehtTyle.text} rightText="新" onTap={() => {}} />,
    );
    const row = screen.getByRole("button", { name: "设备信息" });
    expect(row.querySelector("img")).not.toBeNull();
    expect(line()).toHaveStyle({ height: "0.25px" });
  });
});
