import { hostEvent, memoryPreferences, recordBridge, storeIdentity } from "../../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../../http_util/test_server";
import { UserInfoEntity } from "../../../model";
import { type NavCall, recordNavigator, trackRequests, until } from "../../../public_widget/test_support";
import { MyToast } from "../../../public_widget/toast/my_toast";
import { showTextToast } from "../../../public_widget/toast/text_toast";
import type { MediaAsset, PickOptions } from "../../../tools/media";
import { hostUploads } from "../../../tools/media/host_upload";
import { NativeInfo } from "../../../tools/native/native_Info";
import {
  EditGenderState,
  EditIntrodctionState,
  EditNickNameState,
  EditUserInfoState,
  genderText,
  isLocked,
  pendingValue,
  rejectionLines,
  showsReviewCard,
} from "./edit_state";

vi.mock("../../../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));
vi.mock("../../../public_widget/common/clipboard", () => ({ copyText: vi.fn(async () => true) }));

const library = {
  pickAssets: vi.fn<(options?: PickOptions) => Promise<MediaAsset[] | null>>(),
  openCamera: vi.fn<() => Promise<MediaAsset | null>>(),
  file: vi.fn<(a: MediaAsset) => Promise<string | null>>(),
};
vi.mock("../../../tools/media", () => ({ mediaLibrary: () => library }));

const { copyText } = await import("../../../public_widget/common/clipboard");

let server: TestServer;
let nav: NavCall[];
let bridgeLog: ReturnType<typeof recordBridge>;
const fail = vi.spyOn(MyToast, "showFail").mockImplementation(() => {});
const succ = vi.spyOn(MyToast, "showSuccess").mockImplementation(() => {});

const asset = (id: string): MediaAsset => ({
  id,
  kind: "image",
  title: `${id}.png`,
  width: 10,
  height: 10,
  duration: 0,
  file: `/gallery/${id}.png`,
  url: "",
});

/** A profile as "api/user/userDetail" answers it. */
function profile(extra: { isCheckStatus?: number; modify?: Record<string, unknown>; intro?: string } = {}) {
  return {
    userId: 1,
    intro: extra.intro ?? "热爱生活",
    backgroundWall: "http://x/wall.png",
    isCheckStatus: extra.isCheckStatus ?? 0,
    userInfo: { userId: 1, nickName: "林小满", logo: "http://x/logo.png", gender: "0", nvId: "NV100037" },
    modify: { isShow: 0, ...extra.modify },
  };
}

// Waits on the answers of the requests sent so far, and on what their handlers do.
const requests = trackRequests();
afterAll(() => requests.stop());

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  bridgeLog = recordBridge();
});
afterAll(() => server.close());
beforeEach(() => {
  hostUploads.reset();
  nav = recordNavigator();
  vi.mocked(showTextToast).mockClear();
  fail.mockClear();
  succ.mockClear();
  library.pickAssets.mockReset();
  library.file.mockReset();
  library.file.mockImplementation(async (a) => a.file);
  server.requests.length = 0;
  bridgeLog.sent.length = 0;
  server.answer("/api/user/editDetail", { body: ok({}) });
});

const editBodies = () => server.to("/api/user/editDetail").map((r) => r.body);

async function overview(answer: unknown): Promise<EditUserInfoState> {
  server.answer("/api/user/userDetail", { body: ok(answer) });
  const s = new EditUserInfoState({});
  s.start();
  s.onShow();
  await until(() => s.userInfo.userId === 1);
  return s;
}

describe("review rules", () => {
  it.each([
    { status: 1, mod: "一鸣同学", shown: "一鸣同学", locked: true },
    { status: 1, mod: "", shown: "林小满", locked: false },
    { status: 2, mod: "一鸣同学", shown: "林小满", locked: false },
    { status: 0, mod: "一鸣同学", shown: "林小满", locked: false },
  ])("isCheckStatus $status, pending nickname '$mod': shows $shown", ({ status, mod, shown, locked }) => {
    const info = UserInfoEntity.fromJson(profile({ isCheckStatus: status, modify: { nickName: mod } }));
    expect(pendingValue(info, "nickName")).toBe(shown);
    expect(isLocked(info, "nickName")).toBe(locked);
  });

  it.each([
    { modify: { rejectName: "含有敏感词" }, card: true, lines: ["昵称：含有敏感词"] },
    {
      modify: { rejectLogo: "a", rejectName: "b", rejectIntro: "c", rejectBackgroundWall: "d" },
      card: true,
      lines: ["头像：a", "昵称：b", "简介：c", "背景墙：d"],
    },
    // A rejection without texts still shows the card, without lines.
    { modify: {}, card: true, lines: [] },
    { modify: { rejectName: "b", isShow: 1 }, card: false, lines: ["昵称：b"] },
  ])("review card $card with $lines", ({ modify, card, lines }) => {
    const info = UserInfoEntity.fromJson(profile({ isCheckStatus: 2, modify }));
    expect(showsReviewCard(info)).toBe(card);
    expect(rejectionLines(info)).toEqual(lines);
  });

  it.each([
    ["", "未知"],
    ["0", "未知"],
    ["1", "男"],
    ["2", "女"],
  ])("gender %j reads %s", (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });
});

describe("EditUserInfo", () => {
  it("a nickname under review: the row shows it, a tap refuses and opens nothing", async () => {
    const s = await overview(profile({ isCheckStatus: 1, modify: { nickName: "小满同学" } }));
    expect(pendingValue(s.userInfo, "nickName")).toBe("小满同学");
    s.tapNickName();
    expect(fail).toHaveBeenCalledWith("昵称审核中，无法修改", 1000);
    expect(nav).toEqual([]);
    s.end();
  });

  it("free fields open their pages with the current values", async () => {
    const s = await overview(profile({ isCheckStatus: 1, modify: { intro: "新的简介" } }));
    s.tapNickName();
    s.tapGender();
    s.tapIntro();
    expect(nav).toEqual([
      { op: "push", name: "edit_nick_name", args: { nickName: "林小满" }, options: { withContainer: false } },
      { op: "push", name: "edit_gender", args: { gender: "0" }, options: { withContainer: false } },
      {
        op: "push",
        name: "edit_introductuion",
        args: { desc: "新的简介", status: 1 },
        options: { withContainer: false },
      },
    ]);
    s.end();
  });

  it("avatar: picked, uploaded by the host, saved, shown at once as pending, then locked", async () => {
    const s = await overview(profile());
    library.pickAssets.mockResolvedValue([asset("a1")]);
    s.tapAvatar();
    await until(() => bridgeLog.events().some((e) => e.name === "event_upload_user_asset"));
    expect(library.pickAssets).toHaveBeenCalledWith(expect.objectContaining({ maxAssets: 1, kind: "image" }));
    expect(bridgeLog.events().find((e) => e.name === "event_upload_user_asset")?.map).toEqual({
      upload: [{ file: "/gallery/a1.png", assetType: "image", title: "a1.png" }],
    });

    hostEvent("event_upload_asset_call_back", {
      uploadType: 1,
      event_upload_user_asset: [{ file: "http://x/media/uploads/a1.png" }],
    });
    await until(() => s.userInfo.isCheckStatus === 1);
    expect(editBodies()).toEqual([{ logo: "http://x/media/uploads/a1.png" }]);
    expect(pendingValue(s.userInfo, "logo")).toBe("http://x/media/uploads/a1.png");

    s.tapAvatar();
    expect(fail).toHaveBeenCalledWith("头像审核中，无法修改", 1000);
    expect(library.pickAssets).toHaveBeenCalledTimes(1);
    s.end();
  });

  it("background wall: the answer goes to backgroundWall; a refused save changes nothing", async () => {
    const s = await overview(profile());
    library.pickAssets.mockResolvedValue([asset("w1")]);
    server.answer("/api/user/editDetail", { body: failure(400, "图片不合规") });
    s.tapBackgroundWall();
    await until(() => bridgeLog.events().some((e) => e.name === "event_upload_user_asset"));
    hostEvent("event_upload_asset_call_back", { event_upload_user_asset: [{ file: "http://x/w1.png" }] });
    await until(() => editBodies().length === 1);
    await requests.handled();
    expect(editBodies()).toEqual([{ backgroundWall: "http://x/w1.png" }]);
    expect(s.userInfo.isCheckStatus).toBe(0);
    expect(pendingValue(s.userInfo, "backgroundWall")).toBe("http://x/wall.png");

    // Locked: 1.5 seconds for this refusal.
    s.userInfo.isCheckStatus = 1;
    s.userInfo.modify.backgroundWall = "http://x/w0.png";
    s.tapBackgroundWall();
    expect(fail).toHaveBeenCalledWith("背景墙审核中，无法修改", 1500);
    s.end();
  });

  it("the target is fixed when the upload is asked for: an avatar uploading stays the avatar", async () => {
    const s = await overview(profile());
    library.pickAssets.mockResolvedValueOnce([asset("a1")]);
    s.tapAvatar();
    await until(() => bridgeLog.events().some((e) => e.name === "event_upload_user_asset"));
    // 背景墙 tapped while the avatar uploads, and the album cancelled.
    library.pickAssets.mockResolvedValueOnce(null);
    s.tapBackgroundWall();
    await until(() => library.pickAssets.mock.calls.length === 2);
    hostEvent("event_upload_asset_call_back", {
      uploadType: 1,
      event_upload_user_asset: [{ file: "http://x/a1.png" }],
    });
    await until(() => editBodies().length === 1);
    await requests.handled();
    expect(editBodies()).toEqual([{ logo: "http://x/a1.png" }]);
    expect(pendingValue(s.userInfo, "logo")).toBe("http://x/a1.png");
    expect(pendingValue(s.userInfo, "backgroundWall")).toBe("http://x/wall.png");
    s.end();
  });

  it("the album's camera cell takes a photo instead, and that photo is uploaded", async () => {
    const s = await overview(profile());
    library.pickAssets.mockImplementation(async (options) => {
      options?.onCamera?.();
      return null;
    });
    library.openCamera.mockResolvedValue(asset("photo"));
    s.tapAvatar();
    await until(() => bridgeLog.events().some((e) => e.name === "event_upload_user_asset"));
    expect(library.openCamera).toHaveBeenCalledWith(expect.objectContaining({ photo: true, video: false }));
    expect(bridgeLog.events().find((e) => e.name === "event_upload_user_asset")?.map).toEqual({
      upload: [{ file: "/gallery/photo.png", assetType: "image", title: "photo.png" }],
    });
    s.end();
  });

  it("nothing uploads without a picture or a readable file, and an empty answer saves nothing", async () => {
    const s = await overview(profile());
    library.pickAssets.mockResolvedValueOnce(null);
    await s.camer();
    library.pickAssets.mockResolvedValueOnce([asset("gone")]);
    library.file.mockResolvedValueOnce(null);
    await s.camer();
    expect(bridgeLog.events().filter((e) => e.name === "event_upload_user_asset")).toEqual([]);

    hostEvent("event_upload_asset_call_back", {});
    hostEvent("event_upload_asset_call_back", {
      uploadType: 2,
      event_upload_asset: [{ file: "http://x/n.png" }],
    });
    await requests.handled();
    expect(editBodies()).toEqual([]);
    s.end();
  });

  it("the account number is copied; the review card is dismissed with isShow 1", async () => {
    const s = await overview(profile({ isCheckStatus: 2, modify: { rejectName: "含有敏感词" } }));
    await s.tapAccount();
    expect(copyText).toHaveBeenCalledWith("NV100037");
    expect(succ).toHaveBeenCalledWith("复制成功！", 1000);

    expect(showsReviewCard(s.userInfo)).toBe(true);
    await s.updateCloseReason();
    expect(editBodies()).toEqual([{ isShow: "1" }]);
    expect(showsReviewCard(s.userInfo)).toBe(false);
    s.end();
  });

  it("a picture uploading when the user changes is not saved for the next user", async () => {
    const s = await overview(profile());
    library.pickAssets.mockResolvedValue([asset("a1")]);
    s.tapAvatar();
    await until(() => hostUploads.waiting.length === 1);
    const [upload] = hostUploads.waiting;
    new NativeInfo().ticket = "k2";
    expect(await upload.done).toBeNull();
    hostEvent("event_upload_asset_call_back", {
      uploadType: 1,
      event_upload_user_asset: [{ file: "http://x/media/uploads/a1.png" }],
    });
    await requests.handled();
    expect(editBodies()).toEqual([]);
    new NativeInfo().ticket = "k";
    s.end();
  });

  it("after the page closed, an upload answer is not saved", async () => {
    const s = await overview(profile());
    s.end();
    hostEvent("event_upload_asset_call_back", { event_upload_user_asset: [{ file: "http://x/late.png" }] });
    await requests.handled();
    expect(editBodies()).toEqual([]);
  });
});

describe("single-field pages", () => {
  let notices = 0;
  /** The review notice, tapped at once. */
  const notice = (onTap: () => void) => {
    notices++;
    onTap();
    return { close: () => {} };
  };
  beforeEach(() => {
    notices = 0;
  });

  it("nickname: counter, 12 characters at most, empty refused, saved then the notice closes the page", async () => {
    const s = new EditNickNameState({ args: { nickName: "林小满" }, notice });
    s.start();
    expect(s.counterText).toBe("3/ 12");
    s.onChanged("一二三四五六七八九十壹贰叁");
    expect([s.nickName, s.counterText]).toEqual(["一二三四五六七八九十壹贰", "12/ 12"]);

    // While pinyin is being composed the text is kept whole; the limit applies when it is done.
    s.onChanged("一二三四五六七八九十壹贰xiao", true);
    expect(s.counterText).toBe("16/ 12");
    s.onChanged("一二三四五六七八九十壹贰小", false);
    expect(s.nickName).toBe("一二三四五六七八九十壹贰");

    s.onChanged("");
    await s.save();
    expect(showTextToast).toHaveBeenCalledWith("请填写昵称");
    expect(editBodies()).toEqual([]);

    server.answer("/api/user/editDetail", { body: failure(400, "7天内只能修改一次昵称") });
    s.onChanged("小满");
    await s.save();
    expect(notices).toBe(0);

    server.answer("/api/user/editDetail", { body: ok({ isCheckStatus: 1 }) });
    await s.save();
    expect(editBodies()).toEqual([{ nickName: "小满" }, { nickName: "小满" }]);
    expect(notices).toBe(1);
    expect(nav).toEqual([{ op: "pop" }]);
    s.end();
  });

  it("gender: unknown at first, a tap on 女 sends 2 and closes; the selected row does nothing", async () => {
    const s = new EditGenderState({ args: { gender: "" } });
    s.start();
    expect(s.gender).toBe("0");
    await s.choose("2");
    expect(editBodies()).toEqual([{ gender: "2" }]);
    expect(showTextToast).toHaveBeenCalledWith("更改成功");
    expect(nav).toEqual([{ op: "pop" }]);
    await s.choose("2");
    expect(editBodies()).toHaveLength(1);

    server.answer("/api/user/editDetail", { body: failure(400, "失败") });
    await s.choose("1");
    expect(s.gender).toBe("2");
    expect(nav).toHaveLength(1);
    s.end();
  });

  it("introduction under review: the refusal shows at once, the text cannot change, nothing is sent", async () => {
    const s = new EditIntrodctionState({ args: { desc: "审核中的简介", status: 1 }, notice });
    s.start();
    expect(showTextToast).toHaveBeenCalledWith("审核中暂时无法编辑");
    expect(s.counterText).toBe("6/ 50");
    s.onChanged("改掉");
    expect(s.desc).toBe("审核中的简介");
    await s.save();
    expect(showTextToast).toHaveBeenCalledTimes(2);
    expect(editBodies()).toEqual([]);
    s.end();
  });

  it("introduction: an empty one is saved, then the notice closes the page", async () => {
    const s = new EditIntrodctionState({ args: { desc: "旧简介", status: 0 }, notice });
    s.start();
    expect(showTextToast).not.toHaveBeenCalled();
    s.onChanged("");
    await s.save();
    expect(editBodies()).toEqual([{ intro: "" }]);
    expect(nav).toEqual([{ op: "pop" }]);
    s.end();
  });
});
