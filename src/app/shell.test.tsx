import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { chineseIosLocalizationsDelegate } from "./chinese_ios_localizations";
import { KeepAliveWrapper } from "./keep_alive_wrapper";

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      n{n}
    </button>
  );
}

describe("ChineseIosLocalizations", () => {
  it("supports Chinese only, loads synchronously and never reloads", () => {
    const d = chineseIosLocalizationsDelegate;
    expect([d.isSupported({ languageCode: "zh" }), d.isSupported({ languageCode: "en" })]).toEqual([
      true,
      false,
    ]);
    expect(d.load({ languageCode: "zh" })).not.toBeInstanceOf(Promise);
    expect(d.shouldReload(d)).toBe(false);
  });

  it("labels the text-selection menu 复制 粘贴 全选 剪切", () => {
    const l = chineseIosLocalizationsDelegate.load({ languageCode: "zh", countryCode: "CN" });
    expect([l.copyButtonLabel, l.pasteButtonLabel, l.selectAllButtonLabel, l.cutButtonLabel]).toEqual([
      "复制",
      "粘贴",
      "全选",
      "剪切",
    ]);
  });
});

describe("KeepAliveWrapper", () => {
  it("keeps its child's state while out of sight", () => {
    const view = render(
      <KeepAliveWrapper>
        <Counter />
      </KeepAliveWrapper>,
    );
    fireEvent.click(screen.getByText("n0"));
    act(() =>
      view.rerender(
        <KeepAliveWrapper visible={false}>
          <Counter />
        </KeepAliveWrapper>,
      ),
    );
    act(() =>
      view.rerender(
        <KeepAliveWrapper>
          <Counter />
        </KeepAliveWrapper>,
      ),
    );
    expect(screen.getByText("n1")).toBeInTheDocument();
  });

  it("hides its child while out of sight and shows it again; without keepAlive it drops it", () => {
    const view = render(
      <KeepAliveWrapper visible={false}>
        <Counter />
      </KeepAliveWrapper>,
    );
    expect(screen.getByText("n0")).not.toBeVisible();
    view.rerender(
      <KeepAliveWrapper>
        <Counter />
      </KeepAliveWrapper>,
    );
    expect(screen.getByText("n0")).toBeVisible();
    view.rerender(
      <KeepAliveWrapper visible={false} keepAlive={false}>
        <Counter />
      </KeepAliveWrapper>,
    );
    expect(screen.queryByText("n0")).toBeNull();
  });
});

describe("ScreenUtils", () => {
  it("keeps the window size of its first use", async () => {
    const { ScreenUtils } = await import("./screen_utils");
    window.innerWidth = 390;
    window.innerHeight = 844;
    expect([ScreenUtils.width, ScreenUtils.height]).toEqual([390, 844]);
    window.innerWidth = 1024;
    window.innerHeight = 768;
    expect([ScreenUtils.width, ScreenUtils.height]).toEqual([390, 844]);
  });
});
