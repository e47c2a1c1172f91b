import { type Image, LoaderManager } from "@engine";

/** Pictures of a screen's atlases: a frame that its loaded atlas lacks is reported, not fetched on its own. */
export class PanelArt {
  /**
   * Shows `url` in `image`. Plain files under "img/" load on demand; an atlas frame must already be
   * in the loader (its atlas loaded with the screen), else the console says which one is missing and
   * the image stays empty. True when the picture is (or will be) there.
   */
  static show(image: Image, url: string, screen: string): boolean {
    if (!url.startsWith("img/") && !LoaderManager.ins.getRes(url)) {
      console.error(`${screen}: the picture "${url}" is missing from its atlas`);
      image.skin = "";
      return false;
    }
    image.skin = url;
    return true;
  }
}
