import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ContainerStack } from "../../navigation/container_stack";
import { type BridgeMessage, bridge } from "../../tools/native/bridge";
import { NativeInfo } from "../../tools/native/native_Info";
import { captureDebugLog } from "../../utils/log";
import { stubRoutes } from "../test_support";
import { CommodityCard, showVideoShoppingList } from "./commodity_card";

const sent: BridgeMessage[] = [];
beforeAll(() => bridge.attach({ kind: "standin", send: (m) => sent.push(m) }, true));
beforeEach(() => {
  sent.length = 0;
});

const commodity = {
  pics: "https://img.example/a.png,https://img.example/b.png,https://img.example/c.png",
  commodityName: "保湿面霜",
  commodityTag: "限时",
  endTime: "2026-12-31",
  commodityType: "满减",
  couponConditions: 20,
  url: "https://shop.example/item/1",
};

const events = () => sent.flatMap((m) => (m.type === "event" ? [{ name: m.name, map: m.map }] : []));

describe("CommodityCard", () => {
  it("keeps the label, the date and the time of the validity each whole, so a line breaks between them", () => {
    const { container } = render(
      <CommodityCard commodity={{ ...commodity, endTime: "2027-01-31 10:00:00" }} />,
    );
    const parts = [...container.querySelectorAll(".nv-commodity-valid > span")].map((e) => e.textContent);
    expect(parts).toEqual(["有效期至：", "2027-01-31", "10:00:00"]);
  });

  it("shows the first picture only, the validity and the coupon value", () => {
    const { container } = render(<CommodityCard commodity={commodity} />);
    const pictures = [...container.querySelectorAll("img")].map((i) => i.getAttribute("src"));
    expect(pictures).toEqual(["https://img.example/a.png"]);
    expect(container.querySelector(".nv-commodity-valid")?.textContent).toBe("有效期至：2026-12-31");
    expect(screen.getByTestId("coupon-line").textContent).toBe("20￥");
  });

  it.each([
    {
      name: "signed out: asks the host to log in",
      login: false,
      url: commodity.url,
      expected: [{ name: "nuvelo.login", map: {} }],
    },
    {
      name: "signed in: opens the page in the host's web view",
      login: true,
      url: commodity.url,
      expected: [{ name: "event_open_webview", map: { url: commodity.url, title: "" } }],
    },
    { name: "signed in, not a web address: refused", login: true, url: "javascript:alert(1)", expected: [] },
  ])("领券购买, $name", ({ login, url, expected }) => {
    vi.spyOn(NativeInfo.prototype, "isLogin", "get").mockReturnValue(login);
    const log = captureDebugLog();
    render(<CommodityCard commodity={{ ...commodity, url }} />);
    fireEvent.click(screen.getByRole("button", { name: "领券购买" }));
    log.stop();
    expect(events()).toEqual(expected);
    if (login && expected.length === 0) expect(log.lines.join("\n")).toMatch(/refused/);
  });
});

describe("the shopping sheet", () => {
  it("belongs to the page it was opened on: it goes when another page covers that page", async () => {
    const stack = new ContainerStack(stubRoutes, null);
    stack.open("user_video_detail", { notesId: 1 });
    const page = stack.current!.pages[0];
    await act(async () => {
      showVideoShoppingList({ commodityName: "山野冷萃" }, stack.pageHandle(page.key));
    });
    expect(screen.getByTestId("video-shopping-list")).toBeInTheDocument();
    act(() => stack.push("brand_home", { brandUserId: 3 }, { withContainer: true }));
    await waitFor(() => expect(screen.queryByTestId("video-shopping-list")).toBeNull());
  });

  it("without a commodity says 暂无商品 in the sheet; a tap on the mask closes it", async () => {
    const stack = new ContainerStack(stubRoutes, null);
    stack.open("company_video_detail", { notesId: 2 });
    await act(async () => {
      showVideoShoppingList(null, stack.pageHandle(stack.current!.pages[0].key));
    });
    const sheet = screen.getByTestId("video-shopping-list");
    expect(sheet).toHaveTextContent("暂无商品");
    expect(screen.queryAllByTestId("commodity-card")).toHaveLength(0);
    const mask = document.querySelector<HTMLElement>(".adm-mask")!;
    expect(mask.style.background).toMatch(/^rgba\(0, 0, 0, 0\.55\)/);
    fireEvent.click(mask);
    await waitFor(() => expect(screen.queryByTestId("video-shopping-list")).toBeNull());
  });
});
