// What the brand's pages draw for the server's answers.
import { render, screen, waitFor, within } from "@testing-library/react";
import { memoryPreferences, recordBridge, storeIdentity } from "../../../http_util/test_fixture";
import { ok, pointModuleAt, startTestServer, type TestServer } from "../../../http_util/test_server";
import { BrandDetailEntity } from "../../../model";
import { recordNavigator } from "../../../public_widget/test_support";
import { BrandHomePageRefresh } from "./brand_home_page";
import { BrandIntroducePage } from "./brand_introduce_page";

vi.mock("../../../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "Hn4Pq8Rs2Tu6Vw0Xy3Za7Bc1De5Fg9Jk" });
  await memoryPreferences();
  recordBridge();
});
afterAll(() => server.close());
beforeEach(() => {
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  recordNavigator();
  server.requests.length = 0;
});

const about = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  desc: "专注精品咖啡",
  background: "",
  developDesc: "一路走来",
  developBackground: "",
  serviceCommitment: "七天无理由",
  brandOverview: [{ id: 1, title: "创立年份", number: "2012" }],
  honor: [
    { id: 1, title: "年度新锐品牌", number: "http://127.0.0.1:1/h.png" },
    { id: 2, title: "消费者信赖品牌", number: "" },
  ],
  ...extra,
});

async function introduce(answer: Record<string, unknown>) {
  server.answer("/api/user/ourBrandDetail", { body: ok(answer) });
  render(<BrandIntroducePage args={{ brandUserId: 101 }} />);
  await waitFor(() => expect(server.to("/api/user/ourBrandDetail")).toHaveLength(1));
  expect(server.to("/api/user/ourBrandDetail")[0].body).toEqual({ brandUserId: 101 });
}

describe("brand introduction", () => {
  it("shows every section of a full answer; an honour without a picture shows its caption only", async () => {
    await introduce(about());
    await screen.findByText("品牌概况");
    for (const t of ["专注精品咖啡", "创立年份", "2012", "发展历程", "荣誉资质", "服务承诺", "七天无理由"])
      expect(screen.getByText(t)).toBeInTheDocument();
    const [withPicture, captionOnly] = screen.getAllByTestId("about-honor");
    expect(within(withPicture).getByText("年度新锐品牌")).toBeInTheDocument();
    expect(withPicture.querySelector("img")).not.toBeNull();
    expect(captionOnly.querySelector("img")).toBeNull();
    expect(captionOnly.querySelector("[data-testid=image-error]")).toBeNull();
  });

  it.each([
    { case: "id 0, other fields filled", answer: about({ id: 0 }) },
    { case: "an empty answer", answer: {} },
  ])("shows the empty state for $case", async ({ answer }) => {
    await introduce(answer);
    await screen.findByText("该列表暂无数据");
    expect(screen.queryByText("发展历程")).toBeNull();
  });

  it("an empty desc hides the overview with its figures; the history stays; no commitment, no title", async () => {
    await introduce(about({ desc: "", developDesc: "", honor: [], serviceCommitment: "" }));
    await screen.findByText("发展历程");
    expect(screen.queryByText("品牌概况")).toBeNull();
    expect(screen.queryByText("创立年份")).toBeNull();
    expect(screen.queryByText("荣誉资质")).toBeNull();
    expect(screen.queryByText("服务承诺")).toBeNull();
  });
});

describe("brand home drawing", () => {
  const brand = (extra: Record<string, unknown>) =>
    BrandDetailEntity.fromJson({
      userId: 101,
      nickName: "山野咖啡",
      nvId: "NV1",
      ipAddr: "北京",
      growthProcess: "http://127.0.0.1:1/g.png",
      enterpriseLable: [{ id: "1", title: "门店数", number: "30" }],
      userInfo: { nickName: "山野咖啡", userId: 101, isBeFocus: true },
      ...extra,
    });

  beforeEach(() => {
    server.answer("/api/notes/trendslist", { body: ok({ ls: [], totalElements: 0 }) });
    server.answer("/api/activity/listbyuser", { body: ok({ ls: [], totalElements: 0 }) });
  });

  it("a brand without sections or growth picture shows only the header and the notes title", async () => {
    server.answer("/api/commodity/listonshelf", { body: ok({ ls: [], totalElements: 0 }) });
    render(<BrandHomePageRefresh targetUserId={101} brandDetail={brand({ growthProcess: "" })} />);
    await waitFor(() => expect(server.to("/api/activity/listbyuser")).toHaveLength(2));
    await screen.findByText("动态");
    for (const t of ["成长历程", "新品试用", "招募|创意设计", "商品"])
      expect(screen.queryByText(t)).toBeNull();
    expect(screen.queryByTestId("brand-no-data")).toBeNull();
    expect(screen.getByRole("button", { name: "已关注" })).toBeInTheDocument();
  });

  it.each([
    {
      isBlacklist: 1,
      notice: "你已将对方拉黑，无法查看TA的内容~",
      shown: ["解除拉黑"],
      hidden: ["动态", "IP属地：北京", "门店数", "已关注", "成长历程"],
    },
    {
      isBlacklist: 2,
      notice: "由于对方设置，你无法查看TA的内容~",
      shown: ["动态", "IP属地：北京", "门店数", "已关注"],
      // The growth bar is drawn empty; the growth picture stays.
      hidden: ["解除拉黑", "成长历程"],
    },
  ])("isBlacklist $isBlacklist shows its notice", async ({ isBlacklist, notice, shown, hidden }) => {
    server.answer("/api/commodity/listonshelf", {
      body: ok({ ls: [{ commodityId: 1, commodityName: "冷萃咖啡液" }], totalElements: 1 }),
    });
    render(<BrandHomePageRefresh targetUserId={101} brandDetail={brand({ isBlacklist })} />);
    await screen.findByText(notice);
    for (const t of shown) expect(screen.getByText(t)).toBeInTheDocument();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
    // One commodity: one card.
    if (isBlacklist === 2)
      await waitFor(() => expect(screen.getAllByTestId("commodity-card")).toHaveLength(1));
  });
});
