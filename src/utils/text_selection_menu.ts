// The text-selection menu (copy, paste, select all, cut) with the module's Chinese labels.
import { ActionSheet } from "antd-mobile";
import { type ChineseIosLocalizations, chineseIosLocalizationsDelegate } from "./chinese_ios_localizations";
import { debugLog } from "./log";

export type SelectionAction = "copy" | "paste" | "selectAll" | "cut";

/** The menu's labels for the module's locale. */
export function selectionLabels(): ChineseIosLocalizations {
  return chineseIosLocalizationsDelegate.load({ languageCode: "zh", countryCode: "CN" });
}

export function selectionLabel(action: SelectionAction): string {
  const l = selectionLabels();
  switch (action) {
    case "copy":
      return l.copyButtonLabel;
    case "paste":
      return l.pasteButtonLabel;
    case "selectAll":
      return l.selectAllButtonLabel;
    case "cut":
      return l.cutButtonLabel;
  }
}

/** Copies text to the clipboard; resolves false when the platform refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    debugLog("copyText: clipboard unavailable");
    return false;
  }
}

/**
 * Shows the selection menu for a read-only text (a comment, a note body): "复制" copies it.
 * `actions` chooses the entries; handlers for other entries come from the caller.
 */
export function showSelectionMenu(
  text: string,
  {
    actions = ["copy"],
    onAction,
  }: { actions?: SelectionAction[]; onAction?: (action: SelectionAction) => void } = {},
): void {
  ActionSheet.show({
    actions: actions.map((a) => ({ key: a, text: selectionLabel(a) })),
    closeOnAction: true,
    onAction: (action) => {
      const key = action.key as SelectionAction;
      if (key === "copy") void copyText(text);
      onAction?.(key);
    },
  });
}
