import { Texture } from "../render/Texture";

/** One glyph of a bitmap font: its texture and advance. */
export interface BitmapGlyph {
  texture: Texture;
  advance: number;
}

/**
 * A font drawn from one page image, described by a ".fnt" XML file (info, common and char
 * elements). Registered with the text engine under the file name without path and ".fnt".
 */
export class BitmapFont {
  fontSize = 12;
  lineHeight = 12;
  /** Extra space between letters. */
  letterSpacing = 0;
  glyphs: Map<number, BitmapGlyph> = new Map();
  page: unknown = null;

  /** Builds the glyphs from the XML description and the loaded page image. */
  parseFont(xml: any, page: any): void {
    if (!xml || typeof xml.getElementsByTagName !== "function") throw new Error("bitmap font: no XML description");
    this.page = page;
    const number = (el: any, name: string) => Number.parseInt(el?.getAttribute?.(name) ?? "0", 10) || 0;
    const info = xml.getElementsByTagName("info")[0];
    const common = xml.getElementsByTagName("common")[0];
    this.fontSize = number(info, "size") || this.fontSize;
    this.lineHeight = number(common, "lineHeight") || this.fontSize;
    const chars = xml.getElementsByTagName("char");
    for (let i = 0; i < chars.length; i++) {
      const el = chars[i];
      const width = number(el, "width");
      const height = number(el, "height");
      const texture = Texture.create(
        page,
        number(el, "x"),
        number(el, "y"),
        width,
        height,
        number(el, "xoffset"),
        number(el, "yoffset"),
      );
      this.glyphs.set(number(el, "id"), { texture, advance: number(el, "xadvance") || width });
    }
  }

  getCharTexture(char: string): Texture | null {
    return this.glyphs.get(char.charCodeAt(0))?.texture ?? null;
  }

  /** Width of a text set in this font. */
  getTextWidth(text: string): number {
    let width = 0;
    for (let i = 0; i < text.length; i++) {
      const glyph = this.glyphs.get(text.charCodeAt(i));
      width += (glyph ? glyph.advance : this.fontSize) + this.letterSpacing;
    }
    return width;
  }

  destroy(): void {
    for (const glyph of this.glyphs.values()) glyph.texture.destroy();
    this.glyphs.clear();
    this.page = null;
  }
}
