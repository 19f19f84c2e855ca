// The host's login and device values, kept in the preferences, and the module-wide signed-in flag.

import { debugLog } from "../../utils/log";
import { ObservableValue } from "../../utils/observable";
import { prefString, SpUtil } from "../../utils/spUtil";
import {
  HOME_CONTROLLER,
  type LoginAwareController,
  type SharedController,
  stateContainer,
} from "../../utils/state_container";
import { account } from "./account";

/** The open preferences; a value written before they are open is dropped, with a debug line. */
function prefs(key: string): SpUtil | null {
  const sp = SpUtil.current;
  if (!sp) debugLog(`NativeInfo: preferences not open, "${key}" not stored`);
  return sp;
}

export class NativeInfo {
  private static sharedInstance: NativeInfo | null = null;
  private static readonly login = new ObservableValue<boolean>(false);

  /**
   * Follows `isLogin`; views bind to it with `useObservable`. Reading it creates the singleton, so a
   * view that binds first still starts from the stored ticket.
   */
  static get loginState(): ObservableValue<boolean> {
    if (!NativeInfo.sharedInstance) void new NativeInfo();
    return NativeInfo.login;
  }

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: `new NativeInfo()` returns the singleton
    if (NativeInfo.sharedInstance) return NativeInfo.sharedInstance;
    NativeInfo.sharedInstance = this;
    const stored = prefString("nv-ticket");
    account.set(stored);
    NativeInfo.login.value = stored !== "";
  }

  /** Forgets the singleton (tests). */
  static reset(): void {
    NativeInfo.sharedInstance = null;
    NativeInfo.login.value = false;
    account.set("");
  }

  get isLogin(): boolean {
    return NativeInfo.login.value;
  }

  /** Signing out here (the host's "logout") ends the account too; signing in names it by the ticket. */
  set isLogin(value: boolean) {
    NativeInfo.login.value = value;
    if (!value) account.set("");
    else if (!account.signedIn) account.set(prefString("nv-ticket") || "signed-in");
  }

  get token(): string {
    return prefString("nv-token");
  }

  set token(value: string | null) {
    prefs("nv-token")?.putString("nv-token", value ?? "");
  }

  /** Stores the ticket, sets `isLogin` from it and rebuilds the home page's controller. */
  set ticket(value: string | null) {
    const ticket = value ?? "";
    prefs("nv-ticket")?.putString("nv-ticket", ticket);
    NativeInfo.login.value = ticket !== "";
    // A switch from one user to another keeps the flag but changes the account.
    account.set(ticket);
    const home = stateContainer.findByTag<SharedController & Partial<LoginAwareController>>(HOME_CONTROLLER);
    home?.update(() => {
      if ("isLogin" in home) home.isLogin = this.isLogin;
    });
  }

  get idfv(): string {
    return prefString("nv-idfv");
  }

  set idfv(value: string | null) {
    prefs("nv-idfv")?.putString("nv-idfv", value ?? "");
  }

  get appVersion(): string {
    return prefString("nv-version");
  }

  set appVersion(value: string | null) {
    prefs("nv-version")?.putString("nv-version", value ?? "");
  }

  set KNavHeight(value: number | null) {
    prefs("nv-KNavHeight")?.putDouble("nv-KNavHeight", value ?? 0);
  }

  set KTabBarHeight(value: number | null) {
    prefs("nv-KTabBarHeight")?.putDouble("nv-KTabBarHeight", value ?? 0);
  }
}
