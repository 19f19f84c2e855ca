// A screenshot of the simulator's phone only, kept under e2e/artifacts/<name>.png.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { artifactsDir } from "./browser";
import type { SimPage } from "./dev_stack";

export async function phoneShot(sim: SimPage, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await sim.page.getByTestId("phone").screenshot({ path: join(artifactsDir, `${name}.png`) });
}
