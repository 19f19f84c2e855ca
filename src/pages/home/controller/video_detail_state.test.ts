import { memoryPreferences, storeIdentity } from "../../../http_util/test_fixture";
import { ok, pointModuleAt, startTestServer, type TestServer } from "../../../http_util/test_server";
import { type NavCall, recordNavigator, until } from "../../../public_widget/test_support";
import { dragSecond, formatString, VideoBaseState, type VideoPlayer } from "../component/video_base_state";
import { CompanyVideoDetailState, UserVideoDetailState } from "./video_detail_state";

vi.mock("../../../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));
vi.mock("../../../public_widget/commodity/commodity_card", () => ({ showVideoShoppingList: vi.fn() }));
vi.mock("../../../public_widget/alert/alert_manager", () => ({ NVAlert: { showConfirmDialog: vi.fn() } }));

let server: TestServer;
let nav: NavCall[];

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  server.answer("/api/notes/detail", {
    body: ok({
      notesId: 41,
      noteType: 2,
      videoUrl: "http://v.test/a.webm",
      videoLogo: "http://v.test/a.png",
      userInfo: { userId: 9, isBeFocus: true, isEnterprise: 1 },
    }),
  });
});
afterAll(() => server.close());
beforeEach(() => {
  nav = recordNavigator();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("player", () => {
  it.each([
    [5, "00:05"],
    [75, "01:15"],
    [0, "00:00"],
    [59.9, "00:59"],
    [600, "10:00"],
    [3661, "01:01"],
    [Number.NaN, "00:00"],
  ])("formatString(%s) reads %s", (seconds, text) => {
    expect(formatString(seconds)).toBe(text);
  });

  it("labels 5 s of a 75 s video as 00:05/01:15", () => {
    expect(`${formatString(5)}/${formatString(75)}`).toBe("00:05/01:15");
  });

  function playerState(duration: number) {
    const onDrag = vi.fn();
    const player: VideoPlayer = {
      currentTime: 0,
      duration,
      paused: true,
      muted: false,
      play: vi.fn(async () => {}),
      pause: vi.fn(),
    };
    const s = new VideoBaseState({ videoUrl: "http://v.test/a.webm", cover: "", onDrag });
    s.start();
    s.didUpdateWidget({ videoUrl: "", cover: "", onDrag });
    s.attach(player);
    s.onInitialized();
    s.onPlayerChanged();
    return { s, player, onDrag };
  }

  it("seeks to where the finger is: from the centre a quarter of the width right on 100 s is second 75", () => {
    const { s, player, onDrag } = playerState(100);
    const width = 400;
    s.onDragStart(width / 2);
    expect(s.isDragging).toBe(true);
    s.onDragUpdate(width / 8, width);
    s.onDragUpdate(width / 8, width);
    expect(player.currentTime).toBe(75);
    expect(s.position).toBe(75);
    expect(onDrag).toHaveBeenLastCalledWith(true);
    s.onDragEnd();
    expect([s.isDragging, s.dragDistance]).toEqual([false, 0]);
    expect(onDrag).toHaveBeenLastCalledWith(false);
    // Past either edge it stays within the video.
    expect(dragSecond(300, 500, 400, 100)).toBe(100);
    expect(dragSecond(100, -300, 400, 100)).toBe(0);
    s.end();
  });

  it("starts by itself once ready, hides the cover, and toggles pause and play", () => {
    const { s, player } = playerState(30);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(s.imageInit).toBe(false);
    s.isPlaying = true;
    s.toggle();
    expect(player.pause).toHaveBeenCalledTimes(1);
    s.toggle();
    expect(player.play).toHaveBeenCalledTimes(2);
    s.end();
  });

  it("without an address keeps the cover and plays nothing", () => {
    const onDrag = vi.fn();
    const s = new VideoBaseState({ videoUrl: "", cover: "c.png", onDrag });
    s.start();
    s.didUpdateWidget({ videoUrl: "", cover: "c.png", onDrag });
    expect([s.isLoad, s.ready, s.imageInit]).toEqual([true, false, true]);
    // The element has nothing to load, so it never reports being ready; taps do nothing.
    s.toggle();
    s.onDragStart(10);
    s.onDragUpdate(100, 400);
    expect([s.imageInit, s.isPlaying, s.position]).toEqual([true, false, 0]);
    s.end();
  });
});

describe("video pages", () => {
  it("shows the overlay again after a drag while the toggle keeps its closed icon", async () => {
    const s = new UserVideoDetailState({ args: { notesId: 41 } });
    s.start();
    await until(() => s.notesInfo.notesId === 41);
    expect(s.isFocus).toBe(true);
    s.toggleFullScreen();
    expect([s.streamIsFullScreen.value, s.streamIsFullScreenIcon.value]).toEqual([false, false]);
    s.onDrag(true);
    expect(s.streamIsFullScreen.value).toBe(false);
    s.onDrag(false);
    expect([s.streamIsFullScreen.value, s.streamIsFullScreenIcon.value]).toEqual([true, false]);
    // The next toggle tap opens both.
    s.toggleFullScreen();
    expect([s.streamIsFullScreen.value, s.streamIsFullScreenIcon.value]).toEqual([true, true]);
    s.end();
  });

  it("keeps the collect notice up until 3 s after the latest of two collects 2 s apart", () => {
    vi.useFakeTimers();
    const s = new UserVideoDetailState({ args: { notesId: 41 } });
    s.start();
    const shown = () => s.streamIsCollectionScreenIcon.value;
    s.startShowTime();
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(2000);
    s.startShowTime();
    vi.advanceTimersByTime(2999);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // A single collect: hidden exactly 3 s later.
    s.startShowTime();
    vi.advanceTimersByTime(2999);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    s.end();
  });

  it("cancels the notice timer when the page ends", () => {
    vi.useFakeTimers();
    const s = new UserVideoDetailState({ args: { notesId: 41 } });
    s.start();
    s.startShowTime();
    expect(vi.getTimerCount()).toBe(1);
    s.end();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("brand page: the panel slides out at opening, in with its button and out with a tap on it", () => {
    const s = new CompanyVideoDetailState({ args: { notesId: 41 } });
    expect(s.panelOut.value).toBe(false);
    s.start();
    expect([s.panelOut.value, s.streamIsDialog.value]).toEqual([true, true]);
    s.openBandDialog();
    expect([s.panelOut.value, s.streamIsDialog.value]).toEqual([false, false]);
    s.closeBandDialog();
    expect([s.panelOut.value, s.streamIsDialog.value]).toEqual([true, true]);
    s.end();
  });

  it("opens the comment sheet and, from the notice, the author's page on its collection tab", async () => {
    const s = new CompanyVideoDetailState({ args: { notesId: 41 } });
    s.start();
    await until(() => s.notesInfo.notesId === 41);
    s.clickOnComments();
    s.goSeeCollection();
    expect(nav).toEqual([
      {
        op: "push",
        name: "eva_dialog",
        args: { paramsId: 41, paramsType: 1, type: 1 },
        options: { withContainer: true, opaque: false },
      },
      { op: "push", name: "brand_home", args: { brandUserId: 9 }, options: { withContainer: true } },
    ]);
    s.end();
  });
});
