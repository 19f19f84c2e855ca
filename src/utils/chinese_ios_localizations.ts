// Chinese labels of the iOS-style text-selection menu, and their delegate.

export type Locale = { languageCode: string; countryCode?: string };

export class ChineseIosLocalizations {
  readonly copyButtonLabel = "复制";
  readonly pasteButtonLabel = "粘贴";
  readonly selectAllButtonLabel = "全选";
  readonly cutButtonLabel = "剪切";
  // Texts no page of the module shows.
  readonly lookUpButtonLabel = "查询";
  readonly searchWebButtonLabel = "搜索网页";
  readonly shareButtonLabel = "共享…";
  readonly modalBarrierDismissLabel = "关闭";
  readonly alertDialogLabel = "提醒";
  readonly datePickerDateOrder = "ymd";
  readonly todayLabel = "今天";
}

export class ChineseIosLocalizationsDelegate {
  /** Supported when the language is Chinese. */
  isSupported(locale: Locale): boolean {
    return locale.languageCode === "zh";
  }

  /** Loads synchronously. */
  load(_locale: Locale): ChineseIosLocalizations {
    return new ChineseIosLocalizations();
  }

  shouldReload(_old: ChineseIosLocalizationsDelegate): boolean {
    return false;
  }
}

export const chineseIosLocalizationsDelegate = new ChineseIosLocalizationsDelegate();
