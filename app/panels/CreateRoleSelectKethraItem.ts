import { Engine, Event, type Image, View } from "@engine";
import { LangControl } from "../LangControl";
import { CreateRoleSelectKethraItemView } from "./CreateRoleSelectKethraViews";

/** A press that travels this far (stage pixels, horizontally) is a drag, not a tap. */
const TAP_SLOP = 10;

/** The souls the client carries art for (background, icon, name, attributes, skeleton, voice, music). */
export const SOULS_WITH_ART: readonly number[] = [1, 2, 3, 4, 5, 8];

export const hasSoulArt = (id: number): boolean => SOULS_WITH_ART.includes(id);

/** One soul icon of the carousel, framed as selected or not; a tap asks its owner to centre it. */
export class CreateRoleSelectKethraItem extends View {
  /** Runs at the end of the frame of a tap on a cell; the soul screen sets it. */
  static onTap: ((cell: CreateRoleSelectKethraItem) => void) | null = null;

  id = 0;
  _curMouseX = 0;
  _splineIdx = -1;
  selectBg!: Image;
  ui_bg!: Image;
  icon!: Image;

  constructor() {
    super();
    this.createView(CreateRoleSelectKethraItemView as any);
  }

  override get dataSource(): any {
    return this._dataSource;
  }

  override set dataSource(id: any) {
    this._dataSource = id;
    this.id = Number(id) || 0;
    this.on(Event.MOUSE_DOWN, this, this.onPress);
    this.icon.skin = hasSoulArt(this.id) ? LangControl.getImgPath(`img/settingKethraIcon${this.id}.png`) : "";
    this.selectBg.skin = "createRoleNew/settingKethra3.png";
    this.ui_bg.skin = "createRoleNew/settingKethra4.png";
    this.isSelect = false;
  }

  set isSelect(selected: boolean) {
    this.selectBg.visible = selected;
    this.ui_bg.visible = !selected;
  }

  get isSelect(): boolean {
    return this.selectBg.visible;
  }

  /** Run by the carousel when it frees the cell: a tap still waiting is dropped with it. */
  clear(): void {
    this.off(Event.MOUSE_UP, this, this.onRelease);
    Engine.timer?.clear(this, this.tapped);
  }

  private onPress(): void {
    this._curMouseX = Engine.stage?.mouseX ?? 0;
    this.once(Event.MOUSE_UP, this, this.onRelease);
  }

  private onRelease(): void {
    if (Math.abs((Engine.stage?.mouseX ?? 0) - this._curMouseX) >= TAP_SLOP) return;
    Engine.timer?.callLater(this, this.tapped);
  }

  private tapped(): void {
    CreateRoleSelectKethraItem.onTap?.(this);
  }
}
