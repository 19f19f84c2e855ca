// The module's navigator: what pages call to open and close pages. Implemented by the container stack.
export type RouteArgs = Record<string, unknown>;

export type PushOptions = {
  /** true: the page gets a container of its own (and the host a native container); false: stacked here. */
  withContainer?: boolean;
  /** false for overlays drawn over the page below; defaults to the route table's kind. */
  opaque?: boolean;
};

export interface ModuleNavigator {
  push(name: string, args?: RouteArgs, options?: PushOptions): void;
  /** Closes the top page of the current container; closing a container's root closes the container. */
  pop(): void;
}

let impl: ModuleNavigator | null = null;

/** Installed once by the container stack at start-up. */
export function installNavigator(n: ModuleNavigator): void {
  impl = n;
}

export const Navigator: ModuleNavigator = {
  push(name, args, options) {
    if (!impl) throw new Error("navigator not installed");
    impl.push(name, args, options);
  },
  pop() {
    if (!impl) throw new Error("navigator not installed");
    impl.pop();
  },
};
