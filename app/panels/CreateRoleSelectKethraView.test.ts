/*
 * Opens the soul selection against a fake loader and spied sound, server codes and login, then
 * checks what it shows, plays, sends, loads and leaves behind. Most tests go through `openScreen`,
 * which returns the view, its carousel and a growing list of the soul ids announced through the
 * login. Spies append to shared arrays that are emptied before each test, so the order of side
 * effects can be compared. Time moves by hand: frames are ticked, and held loads are answered when
 * a test chooses, which lets it close the screen while work is still pending.
 */
import { Browser, Engine, Event, FrameDriver, LocalStorage, SoundManager, Sprite } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../App";
import { GameLogin } from "../GameLogin";
import { Params } from "../Params";
import { PlatformRegistry } from "../platform/PlatformRegistry";
import type { CreateRoleSelectKethraItem } from "./CreateRoleSelectKethraItem";
import { CreateRoleSelectKethraView } from "./CreateRoleSelectKethraView";
import { KethraScrollList } from "./KethraScrollList";
import { advance, type FakeLoader, type HeldLoad, setUpScreens, tearDownScreens, wholeTexture } from "./Panel.fixture";

/**
 * Server codes, the "fate" call and the entries some tests push themselves share this one array,
 * because the tests assert their order relative to each other.
 */
let order: string[];
let music: string[];
let voices: string[];
let loader: FakeLoader;

beforeEach(() => {
  ({ loader } = setUpScreens());
  // The view is reached through a static `ins()`, so its state could outlast a test; it is reset
  // on both sides of each one.
  CreateRoleSelectKethraView.reset();
  order = [];
  music = [];
  voices = [];
  vi.spyOn(App, "send").mockImplementation((code: string) => void order.push(code));
  vi.spyOn(GameLogin.ins, "startFateTween").mockImplementation(() => void order.push("fate"));
  vi.spyOn(SoundManager, "playMusic").mockImplementation((url: string) => {
    music.push(url);
    // A non-null result plays the part of a sound channel; the muted-player test below replaces it
    // with null.
    return {} as any;
  });
  vi.spyOn(SoundManager, "playSound").mockImplementation((url: string) => {
    voices.push(url);
    return {} as any;
  });
  vi.spyOn(SoundManager, "stopMusic").mockImplementation(() => {});
});

afterEach(() => {
  CreateRoleSelectKethraView.reset();
  tearDownScreens();
});

/**
 * The novice flag and mode are set before the view is obtained and opened, since they decide which
 * souls it offers. The listener also goes on before `open()`: the default soul is announced during
 * the opening, and a later listener would miss it.
 */
function openScreen(novice = 0, mode: unknown = 0) {
  App.IS_KULOU = novice;
  App.KULOU_PARAMS = mode;
  const root = new Sprite();
  root.size(768, 1024);
  const view = CreateRoleSelectKethraView.ins();
  const shown: number[] = [];
  GameLogin.ins.on("select_kethra", null, (id: number) => shown.push(id));
  root.addChild(view);
  Engine.stage!.addChild(root);
  view.open();
  return { view, shown, carousel: view._soulScrollList! };
}

/** The carousel's cell that shows a soul. */
function cellOf(carousel: KethraScrollList, id: number): CreateRoleSelectKethraItem {
  // `find` gives the first match. In normal mode soul 1 has two cells, so a test that needs one
  // definite cell should ask for another soul.
  return carousel.getUseIngItemArr().find((c: any) => c.id === id) as unknown as CreateRoleSelectKethraItem;
}

/** Press and release on a cell, `travel` stage pixels apart; a tap's centring waits for the end of the frame. */
function tapCell(cell: CreateRoleSelectKethraItem, travel = 0): void {
  // The cell reads the stage's `mouseX` at press and at release, so it is set before each event.
  // Only the difference counts: 400 to 410 reaches the 10 px slop and is a drag, 400 to 405 is a
  // tap.
  const stage = Engine.stage!;
  stage.mouseX = 400;
  cell.event(Event.MOUSE_DOWN);
  stage.mouseX = 400 + travel;
  cell.event(Event.MOUSE_UP);
  stage.event(Event.MOUSE_UP);
}

/** A skeleton file of two frames of 100 ms, so one play lasts 200 ms. */
const SKELETON = JSON.stringify({
  frameWidth: 10,
  frameHeight: 10,
  animations: [
    {
      name: "idle",
      frames: [
        { index: 0, ms: 100 },
        { index: 1, ms: 100 },
      ],
    },
  ],
});

/** Answers the held loads that `which` picks with `data`. */
function answer(which: (load: HeldLoad) => boolean, data: unknown): void {
  // `filter` takes its snapshot first, so a load queued by a completion is not answered in the
  // same call. The handler is cleared before it runs, so a load is answered once at most.
  for (const entry of loader.loads.filter((l) => l.complete && which(l))) {
    const complete = entry.complete;
    entry.complete = null;
    complete.runWith(data);
  }
}

/** The 24 background preloads queued so far. */
const backgroundPreloads = () => loader.loads.filter((l: any) => l.priority === 0);

/** The souls of the cells from left to right (by number on the curve). */
function soulsLeftToRight(carousel: KethraScrollList): number[] {
  return carousel
    .getUseIngItemArr()
    .sort((a, b) => (a._splineIdx ?? 0) - (b._splineIdx ?? 0))
    .map((c) => (c as unknown as CreateRoleSelectKethraItem).id);
}

describe("the soul selection in normal mode", () => {
  // Six cells are on the curve for five souls, so the row wraps round and soul 1 appears at both
  // ends. The last check guards against both of its cells, or two neighbours, being framed as
  // selected.
  it("shows souls 1, 5, 3, 2, 4 and 1 again, soul 3 in the middle, with its dot, music and event", () => {
    const { view, shown, carousel } = openScreen();
    expect(soulsLeftToRight(carousel)).toEqual([1, 5, 3, 2, 4, 1]);
    expect(view.roleId).toBe(3);
    expect(shown).toEqual([3]);
    expect(order).toEqual(["10101"]);
    expect(music).toEqual(["img/main_bgm.mp3"]);
    expect(view.okButton.visible).toBe(true);
    expect(view.desText.visible).toBe(false);
    expect([view.selectTai.x, view.selectTai.y]).toEqual([310, 343]);
    const centre = carousel.centerItem as unknown as CreateRoleSelectKethraItem;
    expect(centre.isSelect).toBe(true);
    expect(carousel.getUseIngItemArr().filter((c: any) => c.isSelect)).toHaveLength(1);
  });

  // The columns are the novice flag, the mode, the souls offered and the one centred. In the last
  // row mode 1 has no effect because the flag is 0: soul 8 is not added and soul 3 is centred.
  it.each([
    ["mode 1 adds soul 8 and centres it", 1, 1, [1, 5, 3, 2, 4, 8], 8],
    ["mode 2 offers soul 8 alone", 1, 2, [8], 8],
    ["another mode keeps the five and centres soul 1", 1, 5, [1, 5, 3, 2, 4], 1],
    ["no novice variant", 0, 1, [1, 5, 3, 2, 4], 3],
  ])("novice variant: %s", (_name, novice, mode, ids, centred) => {
    const { view } = openScreen(novice, mode);
    expect(view.ids).toEqual(ids);
    expect(view.roleId).toBe(centred);
    expect(view.listBox.visible).toBe(ids.length > 1);
    expect(view.oneBox.visible).toBe(ids.length === 1);
    if (ids.length === 1) expect(view.oneItem?.id).toBe(8);
  });

  // The marked number is the index in the offered list, not a soul id: soul 3 is at index 2 of 1,
  // 5, 3, 2, 4, and soul 8 at index 5 when it is appended.
  it.each([
    ["normal mode", 0, 0, 5, 2],
    ["novice mode 1", 1, 1, 6, 5],
  ])(
    "the dot row (%s) shows a dot per soul in one row, the shown soul's dot marked",
    (_name, novice, mode, count, marked) => {
      const { view, carousel } = openScreen(novice, mode);
      FrameDriver.ticks(10);
      const dots = (): any[] => view.ui_list.content!._childs as any[];
      const marks = (): boolean[] => dots().map((d) => d.getChildByName("mark").visible);
      expect(dots()).toHaveLength(count);
      expect(new Set(dots().map((d) => d.y))).toEqual(new Set([0]));
      // Dots stand 28 px apart, so five of them start at 0, 28, 56, 84 and 112. The row's centre
      // must stay at 271 whatever their number.
      expect(dots().map((d) => d.x)).toEqual(Array.from({ length: count }, (_, i) => i * 28));
      expect(marks().indexOf(true)).toBe(marked);
      expect(marks().filter(Boolean)).toHaveLength(1);
      expect(view.ui_list.x + view.ui_list.width / 2).toBe(271);
      // One sixth of the offset is one soul's step; in normal mode this goes from soul 3 to soul
      // 2. The expected dot is taken from the view's own `roleId`, so the same check serves both
      // rows.
      carousel.setPos(0, carousel.m_curPos - 1 / 6);
      FrameDriver.ticks(2);
      expect(marks().indexOf(true)).toBe(view.ids.indexOf(view.roleId));
      expect(marks().indexOf(true)).not.toBe(marked);
    },
  );

  it.each([
    ["zh", "主角达到83级可选择"],
    ["zh_tw", "主角达到83级可选择"],
  ])("under %s a locked soul shows its unlock text in place of the confirm, and cannot be confirmed", (lang, text) => {
    Params.initLangType = lang;
    const { view } = openScreen(1, 5);
    expect(view.roleId).toBe(1);
    expect(view.okButton.visible).toBe(false);
    expect(view.desText.visible).toBe(true);
    expect(view.desText.text).toBe(text);
    // Calling the handler directly gets round the hidden button, which shows that the lock is
    // enforced in `onOk` itself: no code follows the opening's 10101 and the screen stays open.
    view.onOk();
    expect(order).toEqual(["10101"]);
    expect(view.visible).toBe(true);
  });

  it("a drag from soul 3 to soul 4 shows its lock, moves the stand and changes the music", () => {
    const { view, shown, carousel } = openScreen();
    // Two sixths are two steps along 1, 5, 3, 2, 4, from soul 3 past soul 2 to soul 4. The offset
    // jumps in one call, so soul 2 is not announced on the way.
    carousel.setPos(0, carousel.m_curPos - 2 / 6);
    expect(view.roleId).toBe(4);
    expect(view.desText.text).toBe("主角达到30级可选择");
    expect(view.okButton.visible).toBe(false);
    expect(view.selectTai.x).toBe(210);
    expect(music.at(-1)).toBe("img/main_forest.mp3");
    expect(shown).toEqual([3, 4]);
  });

  it("confirming soul 2 sends its codes, stores it, then closes and runs the completion, in order", () => {
    const { view, carousel } = openScreen();
    // The real function is kept before the spy replaces it; calling `App.ComicOver` from inside
    // the mock would call the mock again without end. `complete` is assigned after the spy for the
    // same reason of order: it must hold the recording version.
    const comicOver = App.ComicOver;
    vi.spyOn(App, "ComicOver").mockImplementation(() => {
      order.push("ComicOver");
      comicOver();
    });
    view.complete = App.ComicOver;
    App.isComicOver = false;
    // The argument is not a soul id: 5 brings soul 2 to the middle, as the next line confirms.
    carousel.select(5);
    expect(view.roleId).toBe(2);
    // Drops the codes of the opening, so the list below begins with the confirmation.
    order.length = 0;
    view.okButton.event(Event.CLICK);
    expect(order).toEqual(["10107", "fate", "10110", "ComicOver"]);
    expect(App.isComicOver).toBe(true);
    expect(GameLogin.ins.kethraId).toBe(2);
    expect(LocalStorage.getItem("selectNewServer")).toBe("0");
    expect(view.visible).toBe(false);
    expect(loader.cancelled).toEqual(CreateRoleSelectKethraView.preloadUrls().map(([url]) => url));
    // Three files for each of the six souls with art, grouped by soul, make 18 entries, and the
    // atlas comes last. The comparison is exact, so a further file or another order fails.
    const freed = [1, 2, 3, 4, 5, 8].flatMap((id) => [
      `img/kethraBg${id}.jpg`,
      `img/settingKethraIcon${id}.png`,
      `img/role_${id}.png`,
    ]);
    expect(loader.cleared).toEqual([...freed, "img/createRoleNew.json"]);
  });

  it("keeps its 768 x 1024 size at every resizeComplete while open, and plays .ogg files in the native shell", () => {
    // Must be set before the opening, because the first music file is already chosen there.
    Browser.isShellApp = true;
    const { view, carousel } = openScreen();
    expect(music).toEqual(["img/main_bgm.ogg"]);
    view.size(300, 200);
    Engine.stage!.event("resizeComplete");
    expect([view.width, view.height]).toEqual([768, 1024]);
    view.close();
    // A wrong size is set on purpose: the open screen must put it back, while the closed one must
    // leave 300 x 200 alone.
    view.size(300, 200);
    Engine.stage!.event("resizeComplete");
    expect([view.width, view.height]).toEqual([300, 200]);
    view.open();
    carousel.select(5);
    expect(music.at(-1)).toBe("img/main_school.ogg");
  });

  it("a tap on a cell centres it; a press that travels 10 px does not", () => {
    const { view, carousel } = openScreen();
    const cell = cellOf(carousel, 2);
    tapCell(cell, 10);
    // Forty frames leave time for a glide, so the unchanged soul shows that the 10 px press
    // started none.
    FrameDriver.ticks(40);
    expect(view.roleId).toBe(3);
    tapCell(cell, 5);
    FrameDriver.ticks(40);
    expect(view.roleId).toBe(2);
  });

  it("a tap on the single cell of single-soul mode moves nothing", () => {
    const { view, carousel } = openScreen(1, 2);
    const offset = carousel.m_curPos;
    tapCell(view.oneItem!);
    FrameDriver.ticks(40);
    // The glide target still holds its "none" value, so no glide was even begun, which the
    // unchanged offset alone would not tell.
    expect(carousel._smoothPos).toBe(KethraScrollList.Invaild_Pos);
    expect(carousel.m_curPos).toBe(offset);
    expect(view.roleId).toBe(8);
  });

  it("a second opening shows the same carousel and anchors, and the default soul afresh", () => {
    const { view, carousel } = openScreen();
    const anchors = view.ui_ptsParent.numChildren;
    carousel.select(5);
    view.close();
    view.open();
    expect(view._soulScrollList).toBe(carousel);
    expect(view.ui_ptsParent.numChildren).toBe(anchors);
    expect(anchors).toBe(7);
    expect(view.ui_backBox.numChildren + view.ui_frontBox.numChildren).toBe(6);
    expect(view.roleId).toBe(3);
    expect(music.at(-1)).toBe("img/main_bgm.mp3");
  });

  it("closing within 500 ms keeps the background preload from starting", () => {
    const { view } = openScreen();
    view.close();
    FrameDriver.ticks(70);
    expect(loader.urls().some((u: string) => u.includes("kethraBg1"))).toBe(false);
  });

  it("queues the 24 preloads at priority 0 after 500 ms", () => {
    openScreen();
    FrameDriver.ticks(35);
    const preloads = loader.loads.filter((l: any) => l.priority === 0);
    expect(preloads).toHaveLength(24);
    expect(preloads[0].url).toBe("img/settingKethraIcon1.png");
    expect(preloads[23]).toMatchObject({ url: "img/role_8.png", type: "image" });
  });

  /** Lets the shown soul's skeleton load. */
  function loadSkeleton(id: number): void {
    // The order matters: the strip is requested after the skeleton file has arrived. A 20 x 10
    // texture holds the file's two 10 x 10 frames side by side.
    answer((l) => l.url === `img/role_${id}.sk`, SKELETON);
    answer((l) => l.url === `img/role_${id}.png`, wholeTexture(20, 10));
  }

  it.each([
    [3, "img/UI15.mp3", [1, 2, 3, 4, 5, 6]],
    [2, "img/shovel.mp3", [1, 2, 4, 6]],
  ])("soul %i: the voice plays with plays %j of its animation", (id, voice, withVoice) => {
    const { view, carousel } = openScreen();
    if (id === 2) carousel.select(5);
    expect(view.roleId).toBe(id);
    loadSkeleton(id);
    const plays: number[] = [];
    let play = 1;
    // The first play's voice may sound while the skeleton is being loaded, before the loop starts
    // counting, so it is recorded here.
    if (voices.length > 0) plays.push(play);
    // Five more plays of 200 ms need about 1000 ms, and 200 frames of 16 ms give 3200; the limit
    // ends the loop if the animation stalls.
    for (let frame = 0; frame < 200 && play < 6; frame++) {
      const before = voices.length;
      const stoppedBefore = (view as any)._soundCount;
      FrameDriver.tick(16);
      // A change of the count marks the end of one play and the start of the next; a voice begun
      // within the same tick belongs to the new play.
      if ((view as any)._soundCount !== stoppedBefore) {
        play++;
        if (voices.length > before) plays.push(play);
      }
    }
    expect(plays).toEqual(withVoice);
    expect(new Set(voices)).toEqual(new Set([voice]));
  });

  it("a closed screen's preview is destroyed and a late skeleton file is ignored", () => {
    const { view } = openScreen();
    view.close();
    answer((l) => l.url === "img/role_3.sk", "{}");
    expect(loader.urls()).not.toContain("img/role_3.png");
    FrameDriver.ticks(30);
    expect(voices).toEqual([]);
    expect(view.spineBox.numChildren).toBe(0);
  });
});

describe("the soul selection's host preload", () => {
  it.each([
    ["WeChat, a new player", "onMiniGame", "PlatformWechat", true, false, ["loadFont", "preloadSubpack2"]],
    ["Alipay, closed within 500 ms", "onAlipayMiniGame", "PlatformAliPay", true, true, ["loadFont", "preloadSubpack2"]],
    ["ByteDance, a returning player", "ttMiniGame", "PlatformTT", false, false, []],
    ["the test page", null, "PlatformQG", true, false, []],
  ])(
    "%s: fonts then the main sub-package, 1000 ms after opening",
    (_name, flag, adapter, newUser, closeEarly, calls) => {
      if (flag) (Browser as any)[flag] = true;
      vi.spyOn(App, "isNewUser", "get").mockReturnValue(newUser);
      const called: string[] = [];
      (PlatformRegistry as any)[adapter] = () => ({
        loadFont: () => called.push("loadFont"),
        preloadSubpack2: () => called.push("preloadSubpack2"),
      });
      const { view } = openScreen();
      if (closeEarly) view.close();
      // 976 ms stops just short of the 1000 ms delay and 32 more reach 1008. The early-closing row
      // shows that the two delays differ: closing cancels the 24 background preloads, but the
      // host's font and sub-package calls still come.
      advance(976);
      expect(called).toEqual([]);
      advance(32);
      expect(called).toEqual(calls);
      expect(backgroundPreloads()).toHaveLength(closeEarly ? 0 : 24);
    },
  );
});

describe("the soul selection after its closing", () => {
  /** Answers every skeleton load still held (file, then the strip it asks for). */
  function answerSkeletons(): void {
    answer((l) => /\.sk$/.test(l.url), SKELETON);
    answer((l) => /role_\d+\.png$/.test(l.url), wholeTexture(20, 10));
  }

  /** A glide under way, a tap whose centring waits for the end of the frame, and a drag past the dead zone. */
  function startEverything(view: CreateRoleSelectKethraView, carousel: KethraScrollList): void {
    // The three frames set the first tap's glide going. No frame runs after the second tap, so its
    // centring is still waiting when the drag starts; ticking here would use it up.
    tapCell(cellOf(carousel, 2));
    FrameDriver.ticks(3);
    tapCell(cellOf(carousel, 4));
    const stage = Engine.stage!;
    stage.mouseX = 100;
    view.ui_scrollBox.event(Event.MOUSE_DOWN);
    stage.mouseX = 300;
    stage.event(Event.MOUSE_MOVE);
  }

  it("closed and destroyed with timers, a glide, a drag, music and a skeleton load pending: nothing reaches it later", () => {
    const { view, shown, carousel } = openScreen();
    startEverything(view, carousel);
    const errors = vi.spyOn(console, "error");
    view.close();
    view.destroy();
    // The lists are copied after the closing, so its own codes count as expected and anything
    // added later shows up as a difference.
    const at = { shown: shown.slice(), music: music.slice(), codes: order.slice(), offset: carousel.m_curPos };
    answerSkeletons();
    const stage = Engine.stage!;
    stage.mouseX = 600;
    stage.event(Event.MOUSE_MOVE);
    stage.event(Event.MOUSE_UP);
    // Goes past both the 500 ms and the 1000 ms delay, so a timer left running would have fired by
    // now.
    advance(2000);
    expect(shown).toEqual(at.shown);
    expect(music).toEqual(at.music);
    expect(voices).toEqual([]);
    expect(order).toEqual(at.codes);
    expect(carousel.m_curPos).toBe(at.offset);
    expect(backgroundPreloads()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("a glide and a drag cut short by the closing do not carry on into the next opening", () => {
    const { view, shown, carousel } = openScreen();
    startEverything(view, carousel);
    view.close();
    view.open();
    advance(1000);
    const stage = Engine.stage!;
    stage.mouseX = 600;
    stage.event(Event.MOUSE_MOVE);
    advance(500);
    expect(view.roleId).toBe(3);
    // The default soul's offset, compared to nine decimals because sums of sixths are not exact in
    // floating point.
    expect(carousel.m_curPos).toBeCloseTo(-4 / 6, 9);
    expect(shown.at(-1)).toBe(3);
  });

  it("the music stops at the closing also when the player is muted (no channel came back)", () => {
    // Replaces the channel given by the common set-up, and has to come before the opening that
    // starts the music.
    vi.mocked(SoundManager.playMusic).mockReturnValue(null);
    const { view } = openScreen();
    view.close();
    expect(SoundManager.stopMusic).toHaveBeenCalled();
  });
});

describe("the soul selection with bad soul data", () => {
  it("no souls: a clear console error; no carousel or confirm, and it closes as usual", () => {
    vi.spyOn(CreateRoleSelectKethraView, "soulsOffered").mockReturnValue([]);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { view, shown } = openScreen();
    view.complete = () => order.push("done");
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("no souls to offer"));
    expect([view.listBox.visible, view.oneBox.visible, view.okButton.visible]).toEqual([false, false, false]);
    view.onOk();
    advance(600);
    expect(shown).toEqual([]);
    view.close();
    // 10107, sent when a soul is confirmed, is absent although `onOk` was called; the completion
    // still runs last.
    expect(order).toEqual(["10101", "fate", "10110", "done"]);
  });

  it("a soul without art: a clear console error, nothing loaded or played for it, no confirm; the others still show", () => {
    // Soul 7 takes soul 3's place in the middle of the list, so the screen opens on a soul that
    // has no art.
    vi.spyOn(CreateRoleSelectKethraView, "soulsOffered").mockReturnValue([1, 5, 7, 2, 4]);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { view, carousel } = openScreen();
    expect(view.roleId).toBe(7);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("soul 7 has no art"));
    // No requested url may contain the digit 7, which covers its background, icon and skeleton in
    // one check.
    expect(loader.urls().filter((u) => u.includes("7"))).toEqual([]);
    expect(music).toEqual([]);
    expect(view.okButton.visible).toBe(false);
    view.onOk();
    expect(order).toEqual(["10101"]);
    carousel.setPos(0, carousel.m_curPos - 1 / 6);
    expect(view.roleId).toBe(2);
    expect(view.okButton.visible).toBe(true);
    expect(music).toEqual(["img/main_school.mp3"]);
    expect(loader.urls()).toContain("img/role_2.sk");
  });
});
