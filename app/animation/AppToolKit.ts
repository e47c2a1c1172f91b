/** Frame counts of the emoticon strips, by emoticon number (only 0 to 28 become emoticons). */
const FACE_FRAME_CONFIG = [
  8, 2, 12, 2, 4, 5, 2, 2, 4, 2, 4, 2, 8, 4, 13, 3, 10, 12, 8, 6, 9, 4, 10, 4, 11, 6, 5, 8, 2, 8, 2, 12, 2, 2, 2, 4, 2,
  4, 2, 3, 4,
];
const LAST_FACE = 28;

const PLACEHOLDER = /\$\{[^}]*?\}/;
/** A colour mark: three to eight hexadecimal digits in brackets. */
const COLOUR_MARK = /\[([0-9a-fA-F]{3,8})\]/g;

/**
 * Text helpers of the toolkit the screens share: emoticon codes and colour marks for rich text,
 * and placeholder filling. (The display helpers come with the animation views.)
 */
export class AppToolKit {
  static readonly FACE_FRAME_CONFIG: readonly number[] = FACE_FRAME_CONFIG;

  /** Emoticon codes "#00" to "#28" become animated clip elements; colour codes "#rrggbb" stay. */
  static parseSmallFace(text: string | null | undefined): string {
    if (!text) return "";
    let s = text.replace(/#([0-9a-fA-F]{6})/g, "#FF$1");
    const codes = s.match(/#\d\d/g) ?? [];
    for (const code of codes) {
      const n = Number(code.slice(1));
      if (n > LAST_FACE) continue;
      const digits = code.slice(1);
      const clip =
        `<clip clipYOffset="5" isClip="1" skin="art/res/face2/${digits}.png" width="40" height="40" ` +
        `clipY="${FACE_FRAME_CONFIG[n]}" autoPlay="true"/>`;
      s = s.replace(code, () => clip);
    }
    return s.replace(/#FF([0-9a-fA-F]{6})/gi, "#$1");
  }

  /**
   * Colour marks to font elements: "[-]" closes, "[ff0000]" opens. Only hexadecimal colours are
   * converted, so a bracketed text can never put anything but a colour into the markup.
   */
  static filterColor(text: string | null | undefined): string {
    if (!text) return "";
    return text
      .split("[-]")
      .join("</font>")
      .replace(COLOUR_MARK, (_m, hex: string) => `<font color='#${hex}'>`);
  }

  /** Fills the placeholders "${tag}" in order; a tag's digits pick the entry, else its position. */
  static replaceInfos(text: string, infos: readonly unknown[] | null | undefined, _itemBgColor?: unknown): string {
    const tags = (text.match(new RegExp(PLACEHOLDER.source, "g")) ?? []).map((p) => p.slice(2, -1));
    for (let i = 0; i < tags.length; i++) {
      if (!infos || !(i in infos)) break;
      const n = AppToolKit.getNumber(tags[i]);
      text = AppToolKit.formatInfo(text, infos[n >= 0 ? n : i], null);
    }
    return text;
  }

  /** The first placeholder still in the text takes the value (a number or a text); other values change nothing. */
  static formatInfo(text: string, info: unknown, _tag?: unknown, _itemBgColor?: unknown): string {
    if (typeof info !== "number" && typeof info !== "string") return text;
    return text.replace(PLACEHOLDER, () => String(info));
  }

  /** All decimal digits of the text read as one whole number; -1 when there is none. */
  static getNumber(text: string): number {
    const digits = String(text ?? "").replace(/\D/g, "");
    return digits ? Number.parseInt(digits, 10) : -1;
  }
}
