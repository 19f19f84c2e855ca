// The Chinese labels of the text-selection menu (kept with the shared services so components can use them).
export {
  ChineseIosLocalizations,
  ChineseIosLocalizationsDelegate,
  chineseIosLocalizationsDelegate,
} from "../utils/chinese_ios_localizations";
