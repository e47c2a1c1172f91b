import { Sprite } from "../display/Sprite";

/** The line break of rich text: an empty entry of the layout list that opens a new line. */
export class HTMLBrElement extends Sprite {
  get _isBr(): boolean {
    return true;
  }

  _addToLayout(list: unknown[]): void {
    list.push(this);
  }
}

HTMLBrElement.prototype.__className = "engine.html.HTMLBrElement";
