import { describe, expect, it } from "vitest";
import { SharedController, StateContainer } from "./state_container";

const container = new StateContainer();

class SendController extends SharedController {
  static get to(): SendController {
    return container.find(SendController);
  }
  assets: string[] = [];
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

describe("StateContainer", () => {
  it("registers a controller, finds it through `to`, rebuilds and removes it", () => {
    expect(() => SendController.to).toThrow();
    const c = container.put(new SendController(), "send");
    expect(SendController.to).toBe(c);
    expect(container.findByTag("send")).toBe(c);

    let redraws = 0;
    c.subscribe(() => redraws++);
    container.rebuild(SendController, () => c.assets.push("a"));
    expect([redraws, c.assets]).toEqual([1, ["a"]]);

    const replacement = container.put(new SendController());
    expect(c.closed).toBe(true);
    expect(SendController.to).toBe(replacement);
    container.delete(SendController);
    expect(container.findOrNull(SendController)).toBeNull();
    expect(container.findByTag("send")).toBeNull();
  });
});
