// The scrolling element of an enclosing list frame, for the lists and empty states drawn inside it.
import { createContext } from "react";

/** The scrolling element of an enclosing list frame, when there is one. */
export const ScrollElementContext = createContext<HTMLElement | null>(null);
