// The simulator's uploads in a browser test.
import type { SimPage } from "./dev_stack";

/** Holds the simulator's uploads until the returned release is called. */
export function holdUploads(sim: SimPage): () => void {
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  void sim.page.route("**/host/upload", async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}
