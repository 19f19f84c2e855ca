import { createContext, useContext, useSyncExternalStore } from "react";
import type { Simulator } from "../simulator";

export const SimContext = createContext<Simulator | null>(null);

/** The simulator, re-rendering the caller on every change. */
export function useSim(): Simulator {
  const sim = useContext(SimContext);
  if (!sim) throw new Error("no simulator");
  useSyncExternalStore(sim.subscribe, sim.getVersion);
  return sim;
}
