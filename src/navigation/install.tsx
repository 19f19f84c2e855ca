// Installs the container stack: route factory, navigator, the host's container channel, the first
// container of a plain browser.
import type { ReactElement } from "react";
import { bridge } from "../tools/native/bridge";
import { standInHost } from "../tools/native/transports";
import { bridgeContainerHost, CONTAINER_CHANNEL, containerCallHandler } from "./container_channel";
import { containerStack, type RouteBuilder } from "./container_stack";
import { ContainerRoot } from "./container_view";
import { parseRouteHash } from "./hash_route";
import { installNavigator } from "./navigator";
import type { GlobalPageVisibilityObserver } from "./page_visibility";

/** Registers a global page-visibility observer; returns its remover. */
export function addGlobalPageObserver(observer: GlobalPageVisibilityObserver): () => void {
  return containerStack.addGlobalObserver(observer);
}

/** Hands the stack its route factory and returns the view that draws it. */
export function installContainers(buildRoute: RouteBuilder): ReactElement {
  containerStack.configure(buildRoute, bridgeContainerHost);
  containerStack.keepLastContainer = bridge.transportKind === "standin";
  installNavigator(containerStack);
  bridge.handle(CONTAINER_CHANNEL, containerCallHandler(containerStack));
  return <ContainerRoot stack={containerStack} />;
}

/** In a plain browser the stand-in host opens the first container from the URL hash. */
export function openFirstContainer(location: Pick<Location, "hash"> = window.location): void {
  const host = standInHost();
  if (!host) return;
  const { route, args } = parseRouteHash(location.hash);
  void host.openFirst(route, args);
}
