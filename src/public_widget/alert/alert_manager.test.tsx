// The dialogs belong to the page on top when they open: they go when that page is covered or closed.
import { Dialog } from "antd-mobile";
import { containerStack } from "../../navigation/container_stack";
import { stubRoutes } from "../test_support";
import { NVAlert } from "./alert_manager";

describe("NVAlert dialogs", () => {
  it.each([
    { name: "confirm", open: () => NVAlert.showConfirmDialog("确定", "确认不再关注了吗？", () => {}) },
    { name: "notice", open: () => NVAlert.showSingleButtonDialog(() => {}) },
  ])("the $name dialog closes when another page covers its page", ({ open }) => {
    const close = vi.fn();
    const show = vi.spyOn(Dialog, "show").mockReturnValue({ close } as never);
    containerStack.configure(stubRoutes, null);
    const id = containerStack.open("mine_other", { othersUseId: 7 });
    try {
      open();
      expect(close).not.toHaveBeenCalled();
      containerStack.push("report_alert_content", { type: 4 });
      expect(close).toHaveBeenCalled();
    } finally {
      containerStack.closed(id);
      show.mockRestore();
    }
  });
});
