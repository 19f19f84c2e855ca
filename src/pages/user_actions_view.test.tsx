// What a user sees of a pending write: the control is busy and takes no second tap until the answer,
// then shows the answer's state; a control whose record has not arrived is disabled.
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { memoryPreferences, recordBridge, storeIdentity } from "../http_util/test_fixture";
import { ok, pointModuleAt, startTestServer, type TestServer } from "../http_util/test_server";
import { HomeRecommendLs } from "../model";
import { AppBarStyle } from "../public_widget/common/nav_back_button";
import { TextFieldDialog } from "../public_widget/evaluation/text_field_dialog";
import { recordNavigator } from "../public_widget/test_support";
import { BottomBar } from "./home/component/bottom_bar";
import { VideoHead } from "./home/component/video_head";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
  recordBridge();
  recordNavigator();
});
afterAll(() => server.close());
beforeEach(() => {
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  server.requests.length = 0;
});

function gate() {
  let open!: () => void;
  const promise = new Promise<void>((r) => {
    open = r;
  });
  return { promise, open };
}

function bar(data: HomeRecommendLs, notesId = 7) {
  return (
    <BottomBar
      data={data}
      style={AppBarStyle.light}
      notesId={notesId}
      showShop={false}
      onShop={() => {}}
      onComment={() => {}}
    />
  );
}

describe("the detail bar", () => {
  it("like: busy while pending, then the answer's count", async () => {
    const answered = gate();
    server.answer("/api/notes/likeorunlike", {
      body: ok({ likes: 1, likeCount: 9 }),
      after: answered.promise,
    });
    render(bar(HomeRecommendLs.fromJson({ notesId: 7, likes: 0, likeCount: 6 })));
    const like = screen.getByRole("button", { name: /^点赞 \d+$/ });
    fireEvent.click(like);
    await waitFor(() => expect(like).toHaveAttribute("aria-busy", "true"));
    // Announced as disabled but kept focusable, so the keyboard's place survives the tap.
    expect(like).toHaveAttribute("aria-disabled", "true");
    fireEvent.click(like);
    await waitFor(() => expect(server.to("/api/notes/likeorunlike")).toHaveLength(1));
    answered.open();
    await waitFor(() => expect(like).toHaveAttribute("aria-busy", "false"));
    expect(like).toBeEnabled();
    expect(like).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("bottom-bar-count-点赞")).toHaveTextContent("9");
    expect(server.to("/api/notes/likeorunlike")).toHaveLength(1);
  });

  it("before the note has arrived, like and collect are disabled and send nothing", () => {
    render(bar(new HomeRecommendLs()));
    for (const name of [/^点赞 \d+$/, /^收藏 \d+$/]) {
      const button = screen.getByRole("button", { name });
      expect(button).toBeDisabled();
      fireEvent.click(button);
    }
    // A disabled button runs no handler: nothing was asked.
    expect(server.requests).toHaveLength(0);
  });
});

describe("the comment input", () => {
  it("发送 is busy and disabled while the comment is on its way; a second tap sends nothing", async () => {
    const answered = gate();
    server.answer("/api/notescomment/save", { body: ok({ commentId: 3 }), after: answered.promise });
    render(<TextFieldDialog args={{ paramsId: 41, paramsType: 1, type: 1 }} />);
    fireEvent.change(screen.getByPlaceholderText("给个评论吧~"), { target: { value: "真好看" } });
    const send = screen.getByRole("button", { name: "发送" });
    fireEvent.click(send);
    await waitFor(() => expect(send).toHaveAttribute("aria-busy", "true"));
    expect(send).toBeDisabled();
    fireEvent.click(send);
    await waitFor(() => expect(server.to("/api/notescomment/save")).toHaveLength(1));
    answered.open();
    await waitFor(() => expect(send).toHaveAttribute("aria-busy", "false"));
    expect(server.to("/api/notescomment/save").map((r) => r.body?.content)).toEqual(["真好看"]);
  });
});

describe("the video author head", () => {
  it("draws the follow state it is given, however often it is drawn again, and waits for its author", () => {
    const head = (isFocus: boolean, userId = 31) => (
      <VideoHead
        userId={userId}
        logo=""
        nickName="郑一诺"
        isFocus={isFocus}
        isCompany={false}
        titleLable=""
        onTap={() => {}}
        onFollow={() => {}}
        isOwn={false}
      />
    );
    const view = render(head(true));
    // The overlay hidden and shown again redraws the head from the page's one follow state.
    view.rerender(<div />);
    view.rerender(head(true));
    expect(screen.getByTestId("follow-button")).toHaveTextContent("已关注");
    view.rerender(head(false, 0));
    expect(screen.getByTestId("follow-button")).toBeDisabled();
  });
});
