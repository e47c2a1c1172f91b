import { zh_i18_Cfg, zh_Names } from "./lang/zh";
import { Params } from "./Params";

/** Key of a text: a five-digit number, given as a number or as its decimal text. */
export type LangTextId = number | string;

interface NameTable {
  firstNames: string[];
  boyNames: string[];
  girlNames: string[];
}

/**
 * The text tables by name (language code followed by "_i18_Cfg"); each is built on first read. The
 * zh_tw table comes in a bundle of its own (`addTable`).
 */
const TABLE_SOURCES: Record<string, Record<number, string>> = { zh_i18_Cfg };
const NAME_TABLES: Record<string, NameTable> = { zh_Names };

const PLACEHOLDER = /\$\{[^}\n]*\}/g;
const BRACKET_PAIR = /\[([^\]\n]*)\]/;

/**
 * The login client's texts in the current language (`Language` of `Params`), with colour marks
 * and placeholders resolved; the per-language picture folders and the role-name lists.
 */
export class LangControl {
  /** Frame-sequence atlas of the soul-power test's content effect (it has per-language copies). */
  static readonly CONTENT_EFFECT_ATLAS = "img/fx_hlcs_nr.json";

  /** The 12 picture addresses that have per-language copies. */
  static readonly res_Cfg: ReadonlySet<string> = new Set([
    "img/denglu_img_logo.png",
    "img/first_login_gift.png",
    "img/imgLogo.jpg",
    "img/bg.jpg",
    "img/createRole.json",
    "img/createRole2.json",
    "img/q9_login.json",
    "img/_notice1.json",
    LangControl.CONTENT_EFFECT_ATLAS,
    "img/ageTips.json",
    "img/userProtocol.json",
    "img/privacyPolicy.json",
  ]);

  private static tables = new Map<string, Map<number, string>>();

  /** Languages whose text tables come in a bundle of their own ("lang-zh_tw.js"), loaded when chosen. */
  static readonly tablesApart: readonly string[] = ["zh_tw"];

  /** A language with a text table of its own, whether it is in yet or comes apart. */
  static isLanguage(lang: string): boolean {
    return LangControl.tablesApart.includes(lang) || LangControl.table(lang) !== null;
  }

  /** Adds a text table under its name ("zh_tw_i18_Cfg"); a table already read stays as it was read. */
  static addTable(name: string, source: Record<number, string>): void {
    TABLE_SOURCES[name] = source;
  }

  /** The table of a language, or null when the language has none. */
  static table(lang: string): Map<number, string> | null {
    const name = `${lang}_i18_Cfg`;
    let table = LangControl.tables.get(name);
    if (!table) {
      const source = Object.prototype.hasOwnProperty.call(TABLE_SOURCES, name) ? TABLE_SOURCES[name] : null;
      if (!source) return null;
      table = new Map(Object.keys(source).map((k) => [Number(k), source[Number(k)]] as [number, string]));
      LangControl.tables.set(name, table);
    }
    return table;
  }

  /** The text of a key in the current language, colour marks converted and placeholders filled. */
  static getI18(key: LangTextId, infos?: readonly unknown[] | null): string {
    const table = LangControl.table(Params.Language) ?? LangControl.table("zh")!;
    const id = typeof key === "number" ? key : /^\d+$/.test(key) ? Number(key) : Number.NaN;
    const row = table.get(id);
    if (row === undefined) return "";
    const text = LangControl.filterColor(row);
    return text === "" ? text : LangControl.replaceInfos(text, infos);
  }

  /** Turns "[rrggbb]word[-]" colour marks into font tags. */
  static filterColor(text: string): string {
    if (!text.includes("[-]")) return text;
    text = text.split("[-]").join("</font>");
    // Each round consumes one "]", so the loop ends even on odd input.
    for (let m = BRACKET_PAIR.exec(text); m; m = BRACKET_PAIR.exec(text)) {
      text = `${text.slice(0, m.index)}<font color='#${m[1]}'>${text.slice(m.index + m[0].length)}`;
    }
    return text;
  }

  /**
   * Fills "${str0}", "${str1}", "${str}" placeholders from infos in one pass. A placeholder's index
   * is the first number inside it, else its position. Walking stops at the first placeholder
   * without a value; a value that is neither a whole number nor a text leaves its placeholder.
   * Filled values are never scanned again, so a value holding "${str1}" stays as it is.
   */
  static replaceInfos(text: string, infos?: readonly unknown[] | null): string {
    let position = 0;
    let stopped = false;
    return text.replace(PLACEHOLDER, (placeholder) => {
      const i = position++;
      if (stopped) return placeholder;
      const digits = /\d+/.exec(placeholder);
      const index = digits ? Number(digits[0]) : i;
      if (!infos || index >= infos.length || !(index in infos)) {
        stopped = true;
        return placeholder;
      }
      return LangControl.infoText(infos[index]) ?? placeholder;
    });
  }

  /** The text with the first occurrence of the placeholder replaced by the value (whole numbers and texts). */
  static formatInfo(text: string, value: unknown, placeholder: string): string {
    const filled = LangControl.infoText(value);
    const at = placeholder === "" ? -1 : text.indexOf(placeholder);
    if (filled === null || at < 0) return text;
    return text.slice(0, at) + filled + text.slice(at + placeholder.length);
  }

  private static infoText(value: unknown): string | null {
    if (typeof value === "string") return value;
    if (typeof value === "number" && Number.isInteger(value)) return String(value);
    return null;
  }

  /** The per-language address of a localised picture; any other address unchanged. */
  static getImgPath(url: string): string {
    const lang = Params.Language;
    if (lang === "zh" || !LangControl.res_Cfg.has(url)) return url;
    return url.replace("img", () => `img/hwResource/${lang}`);
  }

  private static get names(): NameTable {
    const name = `${Params.Language}_Names`;
    return Object.prototype.hasOwnProperty.call(NAME_TABLES, name) ? NAME_TABLES[name] : zh_Names;
  }

  static get firstNames(): string[] {
    return LangControl.names.firstNames;
  }

  static get boyNames(): string[] {
    return LangControl.names.boyNames;
  }

  static get girlNames(): string[] {
    return LangControl.names.girlNames;
  }
}
