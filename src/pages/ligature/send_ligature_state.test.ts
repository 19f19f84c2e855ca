import { EventBusUtils } from "../../event/event_bus";
import { SendLigatureEt } from "../../event/events";
import { hostEvent, memoryPreferences, recordBridge, storeIdentity } from "../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../http_util/test_server";
import { type NavCall, recordNavigator, until } from "../../public_widget/test_support";
import { showTextToast } from "../../public_widget/toast/text_toast";
import { hostUploads, type MediaAsset, type MediaLibrary } from "../../tools/media";
import { ClickUtil } from "../../utils/click_util";
import { MyAssetType } from "../base/asset_type";
import { HOME_CONTROLLER, SharedController, stateContainer } from "../base/state_container";
import { SendLigatureController } from "./send_ligature_controller";
import {
  extensionOf,
  RESTORING_TEXT,
  SendLigatureViewState,
  UPLOAD_ANSWER_GRACE_MS,
  UPLOAD_FAILED_TEXT,
  UPLOADING_TEXT,
} from "./send_ligature_state";

vi.mock("../../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));
vi.mock("../../public_widget/alert/alert_manager", () => ({
  NVAlert: {
    showConfirmDialog: (
      confirm: string,
      message: string,
      onConfirm: () => void,
      o: { onCancel?: () => void },
    ) => {
      const d = { confirm, message, onConfirm, onCancel: o.onCancel, closed: false };
      dialogs.push(d);
      return { close: () => (d.closed = true) };
    },
  },
}));
const toasts = vi.mocked(showTextToast);

let server: TestServer;
let nav: NavCall[];
let bridgeLog: ReturnType<typeof recordBridge>;
let dialogs: {
  confirm: string;
  message: string;
  onConfirm: () => void;
  onCancel?: () => void;
  closed: boolean;
}[];

/** A gallery in memory: files are "/gallery/<id>", temporary files "/tmp/<name>". */
class FakeMedia implements MediaLibrary {
  temp = new Map<string, Uint8Array>();
  saved: MediaAsset[] = [];
  unreadable = new Set<string>();
  async requestPermission() {
    return "authorized" as const;
  }
  async pickAssets() {
    return null;
  }
  async openCamera() {
    return null;
  }
  async file(a: MediaAsset) {
    return this.unreadable.has(a.id) ? null : a.file;
  }
  async thumbnail() {
    return null;
  }
  async videoCover() {
    return new Uint8Array([0xff, 0xd8, 1]);
  }
  async writeTempFile(name: string, bytes: Uint8Array) {
    this.temp.set(`/tmp/${name}`, bytes);
    return `/tmp/${name}`;
  }
  async saveImage(path: string, title: string) {
    return this.save(path, title, "image");
  }
  async saveVideo(path: string, title: string) {
    return this.save(path, title, "video");
  }
  private save(path: string, title: string, kind: "image" | "video"): MediaAsset | null {
    if (!this.temp.has(path)) return null;
    const a = asset(`saved${this.saved.length + 1}`, kind, title);
    this.saved.push(a);
    return a;
  }
}

function asset(id: string, kind: "image" | "video" = "image", title = `${id}.jpg`): MediaAsset {
  const video = kind === "video";
  return {
    id,
    kind,
    title,
    width: video ? 640 : 100,
    height: video ? 360 : 100,
    duration: video ? 8 : 0,
    file: `/gallery/${id}/${title}`,
    url: "",
  };
}

let media: FakeMedia;

const opened: SendLigatureViewState[] = [];

function open(args?: Record<string, unknown>): SendLigatureViewState {
  const s = new SendLigatureViewState({ args }, () => media);
  s.start();
  opened.push(s);
  return s;
}

const saves = () => server.to("/api/notes/saveorupdate").map((r) => r.body);
const uploads = () => bridgeLog.events().filter((e) => e.name === "event_upload_asset");
const toastTexts = () => toasts.mock.calls.map((c) => c[0]);

/** Starts a send; resolves once it asked the host for an upload, or once it is over. */
async function startSend(s: SendLigatureViewState): Promise<void> {
  const before = uploads().length;
  void s.sendBtnClick();
  await until(() => uploads().length > before || !s.sending);
}

/** The host's answer to the last upload: each entry's file under the server, in the order given. */
function answerUpload(order?: number[]) {
  const list = (uploads().at(-1)?.map as { upload: Record<string, string>[] } | undefined)?.upload ?? [];
  const picked = (order ?? list.map((_, i) => i)).map((i) => list[i]);
  hostEvent("event_upload_asset_call_back", {
    uploadType: 1,
    event_upload_asset: picked.map((e) => ({
      title: e.title,
      assetType: e.assetType,
      file: `https://cdn.test/${e.title}`,
      ...(e.thumbnail ? { thumbnail: `https://cdn.test/cover-${e.title}` } : {}),
    })),
  });
}

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
});
afterAll(() => server.close());
afterEach(() => {
  for (const s of opened.splice(0)) s.end();
});
beforeEach(() => {
  nav = recordNavigator();
  bridgeLog = recordBridge();
  media = new FakeMedia();
  toasts.mockClear();
  server.requests.length = 0;
  server.answer("/api/notes/saveorupdate", { body: ok({ notesId: 90, auditStatus: 1 }) });
  for (const n of ["a", "b", "c"]) server.answer(`/media/img/note.v2.${n}.png`, { body: `PNG-${n}` });
  server.answer("/media/clip.webm", { body: "WEBM" });
  dialogs = [];
  hostUploads.reset();
});

describe("checks before sending", () => {
  it.each([
    { assets: [], title: "", text: "", toast: "请上传视频或图片" },
    { assets: ["a"], title: "", text: "0123456789", toast: "请填写标题" },
    { assets: ["a"], title: "标题", text: "", toast: "请填写正文" },
    { assets: ["a"], title: "标题", text: "123456789", toast: "请填写正文至少10个字符" },
    { assets: ["a"], title: " ", text: "          ", toast: null },
  ])("$toast for title '$title' and a body of $text.length", async ({ assets, title, text, toast }) => {
    const s = open({ data: assets.map((id) => asset(id)) });
    s.setTitle(title);
    s.setText(text);
    await startSend(s);
    if (toast) {
      expect(toastTexts()).toEqual([toast]);
      expect(uploads()).toEqual([]);
    } else {
      expect(toastTexts()).toEqual([]);
      expect(uploads()).toHaveLength(1);
    }
    expect(saves()).toEqual([]);
  });

  it("leaves out an asset whose file cannot be read; with none left asks for media", async () => {
    const s = open({ data: [asset("a")] });
    media.unreadable.add("a");
    s.setTitle("标题");
    s.setText("正文正文正文正文正文");
    await startSend(s);
    expect(toastTexts()).toEqual(["请上传视频或图片"]);
  });
});

describe("a picture note", () => {
  it("uploads both pictures in one request, waits, then saves them in the grid's order", async () => {
    const s = open({ data: [asset("a"), asset("b")] });
    expect([s.assetType, s.maxAssets, s.lineCount]).toEqual([MyAssetType.image, 9, 5]);
    s.setTitle("周末的咖啡");
    s.setText("一杯手冲配一块司康饼");
    await startSend(s);
    expect(uploads()).toEqual([
      {
        name: "event_upload_asset",
        map: {
          upload: [
            { file: "/gallery/a/a.jpg", assetType: "image", title: "a.jpg" },
            { file: "/gallery/b/b.jpg", assetType: "image", title: "b.jpg" },
          ],
        },
      },
    ]);
    expect(s.loading).toBe(UPLOADING_TEXT);
    expect(saves()).toEqual([]);
    expect(nav).toEqual([]);

    answerUpload([1, 0]);
    await until(() => nav.length > 0);
    expect(saves()).toEqual([
      {
        notesId: "",
        noteType: 1,
        title: "周末的咖啡",
        text: "一杯手冲配一块司康饼",
        pics: "https://cdn.test/a.jpg,https://cdn.test/b.jpg",
        videoLogo: "",
        videoUrl: "",
        lenWideRatio: "",
        auditStatus: 1,
        subject: "",
        x: "",
      },
    ]);
    expect(s.loading).toBeNull();
    expect(toasts).toHaveBeenLastCalledWith("发布成功！", "bottom");
    expect(nav).toEqual([{ op: "pop" }]);
  });

  /** Two pictures uploaded, then the save refused; resolves once the composer is idle again. */
  async function uploadedThenRefused(): Promise<SendLigatureViewState> {
    server.answer("/api/notes/saveorupdate", { body: failure(400, "标题含有敏感词") });
    const s = open({ data: [asset("a"), asset("b")] });
    s.setTitle("标题");
    s.setText("正文正文正文正文正文");
    await startSend(s);
    answerUpload();
    await until(() => saves().length === 1 && !s.sending);
    return s;
  }

  it("a refused save keeps every field and asset; the retry uploads nothing again", async () => {
    const s = await uploadedThenRefused();
    expect(nav).toEqual([]);
    expect([s.title, s.text, s.assetEntityList.map((a) => a.id), s.loading]).toEqual([
      "标题",
      "正文正文正文正文正文",
      ["a", "b"],
      null,
    ]);

    server.answer("/api/notes/saveorupdate", { body: ok({ notesId: 91 }) });
    await startSend(s);
    expect(uploads()).toHaveLength(1);
    expect(saves()[1]?.pics).toBe("https://cdn.test/a.jpg,https://cdn.test/b.jpg");
    expect(nav).toEqual([{ op: "pop" }]);
  });

  it("a picture removed after its upload is not saved back into the note", async () => {
    const s = await uploadedThenRefused();

    server.answer("/api/notes/saveorupdate", { body: ok() });
    s.setAssets([s.assetEntityList[1], asset("c")]);
    await startSend(s);
    expect((uploads()[1].map as { upload: unknown[] }).upload).toEqual([
      { file: "/gallery/c/c.jpg", assetType: "image", title: "c.jpg" },
    ]);
    answerUpload();
    await until(() => saves().length === 2);
    expect(saves()[1]?.pics).toBe("https://cdn.test/b.jpg,https://cdn.test/c.jpg");
  });

  it("gives the page back when the host reported 100 % and never answers; a late answer still saves", async () => {
    const s = open({ data: [asset("a")] });
    s.setTitle("标题");
    s.setText("正文正文正文正文正文");
    await startSend(s);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      hostEvent("upload_progress", { percentage: 100 });
      await vi.advanceTimersByTimeAsync(UPLOAD_ANSWER_GRACE_MS - 1);
      expect(s.loading).toBe(UPLOADING_TEXT);
      await vi.advanceTimersByTimeAsync(1);
      expect([s.loading, s.waitingUpload, toastTexts()]).toEqual([null, false, [UPLOAD_FAILED_TEXT]]);
    } finally {
      vi.useRealTimers();
    }
    expect([s.title, s.assetEntityList.map((a) => a.id), saves()]).toEqual(["标题", ["a"], []]);

    // Tried again: this time the answer comes after the 100 %, within the wait.
    await startSend(s);
    hostEvent("upload_progress", { percentage: 100 });
    answerUpload();
    await until(() => nav.length > 0);
    expect(saves()).toHaveLength(1);
    expect(toastTexts()).toEqual([UPLOAD_FAILED_TEXT, "发布成功！"]);
  });

  it("ignores upload answers it is not waiting for", async () => {
    const s = open({ data: [asset("a")] });
    hostEvent("event_upload_asset_call_back", {
      uploadType: 2,
      event_upload_asset: [{ title: "v.webm", file: "https://cdn.test/v.webm", assetType: "video" }],
    });
    expect(s.uploadedAssets).toEqual([]);
    // Its own note then goes out alone, with its own picture only.
    s.setTitle("标题");
    s.setText("正文正文正文正文正文");
    await startSend(s);
    answerUpload();
    await until(() => nav.length > 0);
    expect(saves().map((b) => b?.pics)).toEqual(["https://cdn.test/a.jpg"]);
  });
});

describe("uploads belong to their request", () => {
  const fill = (s: SendLigatureViewState) => {
    s.setTitle("标题");
    s.setText("正文正文正文正文正文");
  };

  it("a picture note sent while a video uploads takes only its own answer", async () => {
    // The home page's video upload, asked for earlier and still unanswered.
    const video = hostUploads.request("asset", [
      { file: "/gallery/v/v.webm", title: "v.webm", assetType: "video" },
    ]);
    const s = open({ data: [asset("a")] });
    fill(s);
    await startSend(s);
    hostEvent("upload_progress", { percentage: 100 });
    hostEvent("event_upload_asset_call_back", {
      uploadType: 2,
      event_upload_asset: [{ title: "v.webm", file: "https://cdn.test/v.webm", assetType: "video" }],
    });
    expect(await video.done).toEqual([
      { title: "v.webm", file: "https://cdn.test/v.webm", assetType: "video" },
    ]);
    expect([s.loading, saves()]).toEqual([UPLOADING_TEXT, []]);
    answerUpload();
    await until(() => nav.length > 0);
    expect(saves().map((b) => b?.pics)).toEqual(["https://cdn.test/a.jpg"]);
  });

  it("an empty answer is the failure of the oldest upload, not of a later one", async () => {
    const video = hostUploads.request("asset", [
      { file: "/gallery/v/v.webm", title: "v.webm", assetType: "video" },
    ]);
    const s = open({ data: [asset("a")] });
    fill(s);
    await startSend(s);
    hostEvent("event_upload_asset_call_back", {});
    expect(await video.done).toBeNull();
    expect(s.waitingUpload).toBe(true);
    answerUpload();
    await until(() => nav.length > 0);
    expect(saves()).toHaveLength(1);
  });

  it("two picked files with the same name, a refused save, a retry: two pictures", async () => {
    server.answer("/api/notes/saveorupdate", { body: failure(400, "标题含有敏感词") });
    const s = open({ data: [asset("a", "image", "IMG_1.jpg"), asset("b", "image", "IMG_1.jpg")] });
    fill(s);
    await startSend(s);
    expect((uploads()[0].map as { upload: { title: string }[] }).upload.map((e) => e.title)).toEqual([
      "IMG_1.jpg",
      "IMG_1-2.jpg",
    ]);
    answerUpload();
    await until(() => saves().length === 1 && !s.sending);
    expect(saves()[0]?.pics).toBe("https://cdn.test/IMG_1.jpg,https://cdn.test/IMG_1-2.jpg");

    server.answer("/api/notes/saveorupdate", { body: ok({ notesId: 91 }) });
    await startSend(s);
    await until(() => saves().length === 2);
    expect(uploads()).toHaveLength(1);
    expect(saves()[1]?.pics).toBe("https://cdn.test/IMG_1.jpg,https://cdn.test/IMG_1-2.jpg");
  });

  it("a second send while the first collects media or waits for its upload sends nothing", async () => {
    let release = () => {};
    const slow = new Promise<void>((r) => {
      release = r;
    });
    const file = media.file.bind(media);
    media.file = async (a) => {
      await slow;
      return file(a);
    };
    const s = open({ data: [asset("a")] });
    fill(s);
    const first = s.sendBtnClick();
    await s.sendBtnClick(); // still collecting: returns at once
    release();
    await until(() => uploads().length === 1);
    await s.sendBtnClick(); // waiting for the upload
    s.auditStatus = 0;
    await s.sendBtnClick();
    answerUpload();
    await first;
    expect(uploads()).toHaveLength(1);
    expect(saves()).toHaveLength(1);
  });

  describe("a save whose answer never came", () => {
    const own = (ls: unknown[]) => {
      server.answer("/api/user/userDetail", { body: ok({ userId: 5 }) });
      server.answer("/api/notes/trendslist", { body: ok({ ls, totalElements: ls.length }) });
    };

    it.each([
      { name: "stored: taken as saved, nothing sent again", stored: true, saves: 1 },
      { name: "not stored: sent again", stored: false, saves: 2 },
    ])("$name", async ({ stored, saves: count }) => {
      server.answer("/api/notes/saveorupdate", { status: 502, body: "bad gateway" });
      const s = open({ data: [asset("a")] });
      fill(s);
      await startSend(s);
      answerUpload();
      await until(() => saves().length === 1 && !s.sending);
      expect(toastTexts()).toEqual(["网络异常，请稍后重试"]);
      expect(nav).toEqual([]);

      own(
        stored
          ? [{ notesId: 77, title: "标题", text: "正文正文正文正文正文" }]
          : [{ notesId: 70, title: "别的" }],
      );
      server.answer("/api/notes/saveorupdate", { body: ok({ notesId: 78 }) });
      await s.sendBtnClick();
      expect(saves()).toHaveLength(count);
      expect(server.to("/api/notes/trendslist")[0]?.body).toMatchObject({
        targetUserId: 5,
        type: 1,
        pageNum: 1,
      });
      expect(nav).toEqual([{ op: "pop" }]);
      expect(toastTexts().at(-1)).toBe("发布成功！");
      if (!stored) expect(saves()[1]?.pics).toBe("https://cdn.test/a.jpg");
    });
  });
});

describe("a video note", () => {
  it("hands the note to the home page and closes at once", async () => {
    class HomeStub extends SharedController {
      uploadThumbnail: Uint8Array | null = null;
    }
    const home = stateContainer.put(new HomeStub(), HOME_CONTROLLER);
    const fired: SendLigatureEt[] = [];
    const sub = EventBusUtils.getInstance().on(SendLigatureEt, (e) => fired.push(e));
    try {
      const s = open({ data: [asset("p"), asset("v", "video", "v.webm")] });
      expect([s.assetType, s.maxAssets, s.lineCount]).toEqual([MyAssetType.video, 1, 3]);
      s.setAssets([s.assetEntityList[1]]);
      s.setTitle("海边");
      s.setText("傍晚的海浪和晚霞真好看");
      await startSend(s);
      await until(() => fired.length > 0);
      expect(nav).toEqual([{ op: "pop" }]);
      const [cover] = [...media.temp.keys()];
      expect(cover).toMatch(/^\/tmp\/Pellox_\d+\.jpg$/);
      expect(uploads().map((e) => e.map)).toEqual([
        {
          upload: [{ thumbnail: cover, file: "/gallery/v/v.webm", title: "v.webm", assetType: "video" }],
        },
      ]);
      expect(fired).toHaveLength(1);
      expect(fired[0].noteParams).toEqual({
        notesId: "",
        noteType: 2,
        title: "海边",
        text: "傍晚的海浪和晚霞真好看",
        lenWideRatio: "640,360",
        subject: "",
        auditStatus: 1,
        x: "",
      });
      expect(fired[0].uploadedAssets).toBe(s.uploadedAssets);
      expect(fired[0].assetFiles).toBe(s.assetFiles);
      expect(home.uploadThumbnail).toEqual(new Uint8Array([0xff, 0xd8, 1]));
      expect(saves()).toEqual([]);
    } finally {
      sub.cancel();
      stateContainer.delete(HomeStub);
    }
  });
});

describe("drafts", () => {
  const pictureDraft = (pics: string) => ({
    notesId: 57,
    title: "草稿标题",
    text: "草稿正文超过十个字符了",
    noteType: 1,
    pics,
    subject: "国潮",
    subjectId: "3",
    activityId: "",
  });

  it("restores the pictures in order as gallery entries and republishes them without uploads", async () => {
    const pics = ["a", "b", "c"].map((n) => `${server.origin}/media/img/note.v2.${n}.png`).join(",");
    const s = open({ dataDraft: pictureDraft(pics) });
    expect([s.title, s.text, s.subject, s.notesId, s.loading]).toEqual([
      "草稿标题",
      "草稿正文超过十个字符了",
      "国潮",
      57,
      RESTORING_TEXT,
    ]);
    await until(() => s.loading === null);
    expect(s.assetEntityList.map((a) => a.id)).toEqual(["saved1", "saved2", "saved3"]);
    expect(s.savedAssetIds).toEqual(["saved1", "saved2", "saved3"]);
    for (const a of s.assetEntityList) expect(a.title).toMatch(/^\d+\.png$/);
    expect([...media.temp.keys()].every((p) => /^\/tmp\/Pellox_\d+\d{13}\.png$/.test(p))).toBe(true);
    expect(new TextDecoder().decode(media.temp.values().next().value)).toBe("PNG-a");

    await startSend(s);
    expect(uploads()).toEqual([]);
    expect(saves()).toEqual([
      expect.objectContaining({ notesId: 57, pics, subjectId: "3", x: "", auditStatus: 1 }),
    ]);
    expect(saves()[0]).not.toHaveProperty("activityId");
  });

  it("pictures restored within one millisecond keep titles of their own", async () => {
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    try {
      const pics = ["a", "b"].map((n) => `${server.origin}/media/img/note.v2.${n}.png`);
      const s = open({ dataDraft: pictureDraft(pics.join(",")) });
      await until(() => s.loading === null);
      expect(s.assetEntityList.map((a) => a.title)).toEqual(["1700000000000.png", "1700000000001.png"]);
      await startSend(s);
      expect(saves()[0]?.pics).toBe(pics.join(","));
    } finally {
      vi.mocked(Date.now).mockRestore();
    }
  });

  it("a restored picture removed from the grid stays out of the saved draft when others upload", async () => {
    const pics = ["a", "b"].map((n) => `${server.origin}/media/img/note.v2.${n}.png`);
    const s = open({ dataDraft: pictureDraft(pics.join(",")) });
    await until(() => s.loading === null);
    s.setAssets([s.assetEntityList[1], asset("c")]);
    await s.draftsShowDialog();
    dialogs[0].onConfirm();
    await until(() => uploads().length === 1);
    answerUpload();
    await until(() => saves().length === 1);
    expect(saves()[0]).toMatchObject({ pics: `${pics[1]},https://cdn.test/c.jpg`, auditStatus: 0 });
  });

  it("restores a video with its cover and republishes both addresses", async () => {
    const s = open({
      dataDraft: {
        notesId: 58,
        title: "视频草稿",
        text: "视频草稿的正文十个字",
        noteType: 2,
        videoUrl: `${server.origin}/media/clip.webm`,
        videoLogo: "https://cdn.test/cover.jpg",
        lenWideRatio: "640,360",
      },
    });
    await until(() => s.loading === null);
    expect(s.assetType).toBe(MyAssetType.video);
    expect(s.uploadedAssets).toEqual([
      {
        thumbnail: "https://cdn.test/cover.jpg",
        title: s.assetEntityList[0].title,
        file: `${server.origin}/media/clip.webm`,
        assetType: "video",
        assetId: s.assetEntityList[0].id,
      },
    ]);
    await startSend(s);
    expect(uploads()).toEqual([]);
    expect(saves()[0]).toMatchObject({
      notesId: 58,
      noteType: 2,
      videoUrl: `${server.origin}/media/clip.webm`,
      videoLogo: "https://cdn.test/cover.jpg",
      pics: "",
      lenWideRatio: "640,360",
    });
  });

  it("reports media it could not load, and keeps their stored addresses in the next save", async () => {
    const gone = `${server.origin}/media/gone.png`;
    const s = open({ dataDraft: pictureDraft(`${server.origin}/media/img/note.v2.a.png,${gone}`) });
    await until(() => s.loading === null);
    expect(s.assetEntityList).toHaveLength(1);
    expect(toastTexts()).toEqual(["1个图片或视频未能加载"]);
    // The kept address takes one of the nine places.
    expect(s.maxAssets).toBe(8);
    await startSend(s);
    expect(saves()[0]?.pics).toBe(`${server.origin}/media/img/note.v2.a.png,${gone}`);
  });

  it("a draft whose only video could not be restored is saved with its stored addresses", async () => {
    const s = open({
      dataDraft: {
        notesId: 59,
        title: "视频草稿",
        text: "视频草稿的正文十个字",
        noteType: 2,
        videoUrl: `${server.origin}/media/gone.webm`,
        videoLogo: "https://cdn.test/cover.jpg",
        lenWideRatio: "640,360",
      },
    });
    await until(() => s.loading === null);
    expect(s.assetEntityList).toEqual([]);
    await startSend(s);
    expect(saves()[0]).toMatchObject({
      noteType: 2,
      videoUrl: `${server.origin}/media/gone.webm`,
      videoLogo: "https://cdn.test/cover.jpg",
      lenWideRatio: "640,360",
    });
  });
});

describe("the draft dialogs and the publish button", () => {
  it("'保存并退出' with an empty title keeps the composer; '发布札记' afterwards publishes", async () => {
    (ClickUtil as unknown as { instance: null }).instance = null;
    const s = open({ data: [asset("a")] });
    s.setText("正文正文正文正文正文");
    await s.backShowDialog();
    expect(dialogs.map((d) => [d.confirm, d.message])).toEqual([
      ["保存并退出", "将退出札记，是否保存到草稿箱?"],
    ]);
    dialogs[0].onConfirm();
    await until(() => toasts.mock.calls.length > 0);
    expect(toastTexts()).toEqual(["请填写标题"]);
    expect(nav).toEqual([]);

    s.setTitle("标题");
    s.publish();
    s.publish();
    await until(() => uploads().length > 0);
    answerUpload();
    await until(() => saves().length === 1);
    expect(uploads()).toHaveLength(1);
    expect(saves()[0]?.auditStatus).toBe(1);
  });

  it("the system back asks as the app bar's back; a second back closes the dialog and stays", async () => {
    const s = open({ data: [asset("a")] });
    s.setTitle("标题");
    s.setText("正文正文正文正文正文");
    s.onSystemBack();
    await until(() => dialogs.length === 1);
    expect([dialogs[0].confirm, dialogs[0].message]).toEqual(["保存并退出", "将退出札记，是否保存到草稿箱?"]);
    s.onSystemBack();
    expect([dialogs.length, dialogs[0].closed, nav]).toEqual([1, true, []]);
    s.onSystemBack();
    await until(() => dialogs.length === 2);
    dialogs[1].onConfirm();
    await until(() => uploads().length === 1);
    answerUpload();
    await until(() => nav.length > 0);
    expect(saves()[0]?.auditStatus).toBe(0);
    expect(nav).toEqual([{ op: "pop" }]);
  });

  it("cancelling the leave dialog closes the composer; cancelling the drafts dialog does not", async () => {
    const s = open({ data: [asset("a")] });
    await s.draftsShowDialog();
    dialogs[0].onCancel?.();
    expect(nav).toEqual([]);
    await s.backShowDialog();
    dialogs[1].onCancel?.();
    expect(nav).toEqual([{ op: "pop" }]);
    expect(dialogs[0]).toMatchObject({ confirm: "确定", message: "是否保存札记到草稿箱？" });
  });
});

describe("opened from an activity", () => {
  it.each([
    {
      model: { notesId: null, subject: "夏日", subjectId: 4, activityId: 0 },
      want: { notesId: -1, subject: "夏日", subjectId: "4", activityId: "" },
      topic: { subjectId: "4", x: "" },
    },
    {
      model: { notesId: 12, subject: "夏日", subjectId: 0, activityId: 8, activitySubject: null },
      want: { notesId: 12, subject: "", subjectId: "", activityId: "8" },
      topic: { x: "", activityId: "8" },
    },
  ])("takes the shared pictures and the topic of $model", async ({ model, want, topic }) => {
    stateContainer.put(new SendLigatureController()).assetEntityList = [asset("p1"), asset("p2")];
    try {
      const s = open({ imgaes: [{ file: "", title: "", assetType: "image" }], model });
      expect(s.assetEntityList.map((a) => a.id)).toEqual(["p1", "p2"]);
      const { notesId, subject, subjectId, activityId } = s;
      expect({ notesId, subject, subjectId, activityId }).toEqual(want);
      s.setTitle("标题");
      s.setText("正文正文正文正文正文");
      await startSend(s);
      answerUpload();
      await until(() => saves().length === 1);
      const body = saves()[0] ?? {};
      expect(
        Object.fromEntries(
          ["subjectId", "activityId", "x"].flatMap((k) => (k in body ? [[k, body[k]]] : [])),
        ),
      ).toEqual(topic);
    } finally {
      stateContainer.delete(SendLigatureController);
    }
  });
});

it.each([
  ["https://cdn.test/a.b.c/pic.v2.jpeg", ".jpeg"],
  ["https://cdn.test/pic.png", ".png"],
])("the extension of %s is %s", (address, ext) => {
  expect(extensionOf(address)).toBe(ext);
});
