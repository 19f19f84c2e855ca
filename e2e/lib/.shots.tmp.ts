import { launchBrowser } from "./browser";
import { startDevStack } from "./dev_stack";

const stack = await startDevStack();
const browser = await launchBrowser();
try {
  for (const [w, h] of [
    [1024, 768],
    [1440, 900],
  ]) {
    const ctx = await browser.newContext({ viewport: { width: w, height: h } });
    const page = await ctx.newPage();
    await page.goto(stack.simulatorUrl);
    await page.waitForFunction(() => {
      const s = (window as any).__nuveloSimulator;
      return s && Object.keys(s.stack.tabRoots).length > 0;
    });
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/i11-shots/sim-${w}x${h}.png` });
    const plus = await page.getByTestId("tab-camera").boundingBox();
    const phone = await page.getByTestId("phone").boundingBox();
    const tabs = await Promise.all(
      ["tab-/", "tab-new_tide", "tab-mine"].map((t) => page.getByTestId(t).boundingBox()),
    );
    console.log(
      w,
      h,
      "phone",
      phone,
      "plus",
      plus,
      "tabs",
      tabs.map((b) => b && [b.x, b.width]),
    );
    await ctx.close();
  }
} finally {
  await browser.close();
  await stack.close();
}
