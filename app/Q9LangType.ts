/** The client's language codes to translation codes, for the main game; made on first use. */
export class Q9LangType {
  private static _translationType: Record<string, string> | null = null;

  static get translationType(): Record<string, string> {
    Q9LangType._translationType ??= {
      zh: "zh-CN",
      zh_tw: "zh_TW",
      en: "en",
      kr: "ko",
      jp: "ja",
      vn: "vi",
      td: "th",
    };
    return Q9LangType._translationType;
  }
}
