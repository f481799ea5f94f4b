// The view options of the settings scenes, committed and pending. The engine
// hands the current language, the language list and its switch callback in
// at start; the save keeps the pending story-language index.

export interface ViewOptionsInput {
  language?: unknown;
  languageList?: unknown;
  submitCallback?: unknown;
}

type Submit = (data: { language: number }) => unknown;

export class ViewOptions {
  options = {
    language: 0,
    languageList: ["简体中文", "繁体中文", "English", "日本語", "한국어"],
    ratio: 0,
    ratioList: ["默认", "960*540", "1100*2400", "1600*2400"],
    defaultArr: ["默认", "默認", "Default", "デフォルト", "기본"],
    viewSwitch: 1,
  };
  temp = { ratio: -1, language: -1, viewSwitch: -1, languageIndex: 0 };
  submitCallback: Submit | null = null;

  /** Takes the engine's language options; a record without a language list changes nothing. */
  setTo(options: ViewOptionsInput | null | undefined): void {
    if (!options || !Array.isArray(options.languageList)) return;
    this.options.language = Number(options.language) || 0;
    this.options.languageList = options.languageList.map(String);
    this.temp.language = this.options.language;
    this.submitCallback = typeof options.submitCallback === "function" ? (options.submitCallback as Submit) : null;
  }

  setRatio(n: number): void {
    this.temp.ratio = n;
  }
  setLanguage(n: number): void {
    this.temp.language = n;
  }
  setviewSwitch(n: number): void {
    this.temp.viewSwitch = n;
  }

  resetTemp(): void {
    this.temp.ratio = this.options.ratio;
    this.temp.language = this.options.language;
    this.temp.viewSwitch = this.options.viewSwitch;
  }

  /** Commits a changed pending language (type 2) through the engine's callback. */
  submit(type: number): boolean {
    if (type !== 2 || this.temp.language === this.options.language) return false;
    this.options.language = this.temp.language;
    this.submitCallback?.({ language: this.options.language });
    return true;
  }
}
