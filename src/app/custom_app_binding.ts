// The application binding: connects the module to its host (the bridge transport) and takes the app's
// lifecycle from it. Nothing else of its own.
import type { BridgeTransport } from "../tools/native/bridge";
import { installTransport, standInHost } from "../tools/native/transports";

export class CustomAppBinding {
  private static instance: CustomAppBinding | null = null;

  private constructor(readonly transportKind: BridgeTransport["kind"]) {}

  static ensureInitialized(): CustomAppBinding {
    if (!CustomAppBinding.instance) {
      const kind = installTransport(window);
      // Without a host, the browser tab's visibility stands for the app's foreground and background.
      standInHost()?.followDocumentVisibility(document);
      CustomAppBinding.instance = new CustomAppBinding(kind);
    }
    return CustomAppBinding.instance;
  }
}
