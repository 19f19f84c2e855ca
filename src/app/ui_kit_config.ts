// The UI kit's global theme: the brand colour as primary, everything else the kit's defaults.

export type UiKitCommonConfig = { primaryColor: string };
export type UiKitAllConfig = { common: UiKitCommonConfig };

// biome-ignore lint/complexity/noStaticOnlyClass: the system's own class name
export class UiKitConfigUtils {
  static readonly defaultCommonConfig: UiKitCommonConfig = { primaryColor: "#4BDC96" };
  static readonly defaultAllConfig: UiKitAllConfig = { common: UiKitConfigUtils.defaultCommonConfig };

  /** Applies a configuration through the kit's CSS variables. */
  static register(config: UiKitAllConfig, root: HTMLElement = document.documentElement): void {
    root.style.setProperty("--adm-color-primary", config.common.primaryColor);
  }
}
