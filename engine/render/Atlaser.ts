import { RenderContext } from "./RenderContext";

/** What an atlas upload needs of a bitmap. */
export interface AtlasBitmap {
  url?: string | null;
  id: number;
  atlasImgData?: unknown;
  atlasSource: unknown;
  clearAtlasSource(): void;
}

/**
 * A text atlas: one canvas split into a grid of cells into which glyph canvases are uploaded. It records
 * every image it holds (by url, else id) with the offset at which it sits.
 */
export class Atlaser {
  readonly gridNumX: number;
  readonly gridNumY: number;
  readonly atlasID: number;
  _atlasCanvas: any;
  _InAtlasWebGLImagesKey: Map<string | number, { bitmap: AtlasBitmap; offsetInfoID: number }> = new Map();
  _InAtlasWebGLImagesOffsetValue: [number, number][] = [];
  _inAtlasTextureKey: unknown[] = [];
  _inAtlasTextureBitmapValue: unknown[] = [];
  _inAtlasTextureOriUVValue: unknown[] = [];

  constructor(gridNumX: number, gridNumY: number, width: number, height: number, atlasID: number) {
    this.gridNumX = gridNumX;
    this.gridNumY = gridNumY;
    this.atlasID = atlasID;
    this._atlasCanvas = RenderContext.createCanvas(width, height);
  }

  get texture(): unknown {
    return this._atlasCanvas;
  }

  get inAtlasWebGLImagesKey(): Map<string | number, { bitmap: AtlasBitmap; offsetInfoID: number }> {
    return this._InAtlasWebGLImagesKey;
  }

  get InAtlasWebGLImagesOffsetValue(): [number, number][] {
    return this._InAtlasWebGLImagesOffsetValue;
  }

  /** Uploads the bitmap at (x, y): its prepared image data when it has any, else its atlas source. */
  addToAtlasTexture(bitmap: AtlasBitmap, x: number, y: number): void {
    const key = bitmap.url ?? bitmap.id;
    this._InAtlasWebGLImagesKey.set(key, { bitmap, offsetInfoID: this._InAtlasWebGLImagesOffsetValue.length });
    this._InAtlasWebGLImagesOffsetValue.push([x, y]);
    const ctx = this._atlasCanvas.getContext("2d");
    if (bitmap.atlasImgData) ctx.putImageData(bitmap.atlasImgData, x, y);
    else ctx.drawImage(bitmap.atlasSource, x, y);
    bitmap.clearAtlasSource();
  }

  /** The offset index of an image already in the atlas, else -1. */
  findBitmapIsExist(bitmap: AtlasBitmap): number {
    return this._InAtlasWebGLImagesKey.get(bitmap.url ?? bitmap.id)?.offsetInfoID ?? -1;
  }
}
