// Generates the placeholder art of the login screens under assets/img/: the atlases q9_login and
// _notice1 (JSON description + PNG page, frame names "q9_login/x.png" through `meta.prefix`) and the
// loose images the screens name. Every picture is drawn with @napi-rs/canvas and carries a label,
// so a screenshot reads as a login screen. Run with `npm run assets`; the output is committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Canvas, createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { pngQuantizeSync } from "@napi-rs/image";

const OUT = join(import.meta.dirname, "..", "assets", "img");
const FONT = '"Noto Sans CJK SC", "Noto Sans CJK JP", sans-serif';

type Draw = (g: SKRSContext2D, w: number, h: number) => void;

interface Art {
  name: string;
  w: number;
  h: number;
  draw: Draw;
}

function paint(w: number, h: number, draw: Draw): Canvas {
  const canvas = createCanvas(w, h);
  draw(canvas.getContext("2d"), w, h);
  return canvas;
}

function roundRect(g: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

function label(
  g: SKRSContext2D,
  text: string,
  x: number,
  y: number,
  size: number,
  color = "#ffffff",
  stroke = "",
): void {
  g.font = `bold ${size}px ${FONT}`;
  g.textAlign = "center";
  g.textBaseline = "middle";
  if (stroke) {
    g.lineWidth = Math.max(2, size / 8);
    g.strokeStyle = stroke;
    g.lineJoin = "round";
    g.strokeText(text, x, y);
  }
  g.fillStyle = color;
  g.fillText(text, x, y);
}

/** A rounded plate with a vertical gradient, an edge and a centred label. */
function plate(top: string, bottom: string, edge: string, text: string, size: number, textColor = "#ffffff"): Draw {
  return (g, w, h) => {
    const grad = g.createLinearGradient(0, 0, 0, h);
    grad.addColorStop(0, top);
    grad.addColorStop(1, bottom);
    roundRect(g, 1.5, 1.5, w - 3, h - 3, Math.min(Math.min(w, h) * 0.2, 24));
    g.fillStyle = grad;
    g.fill();
    g.lineWidth = 3;
    g.strokeStyle = edge;
    g.stroke();
    if (text) label(g, text, w / 2, h / 2, size, textColor, "rgba(0,0,0,0.55)");
  };
}

/** A round icon with a short word, as the left button column shows them. */
function icon(color: string, text: string): Draw {
  return (g, w, h) => {
    g.beginPath();
    g.arc(w / 2, h / 2, w / 2 - 3, 0, Math.PI * 2);
    const grad = g.createRadialGradient(w * 0.4, h * 0.35, 4, w / 2, h / 2, w / 2);
    grad.addColorStop(0, "#ffffff");
    grad.addColorStop(0.25, color);
    grad.addColorStop(1, "#1d2a3a");
    g.fillStyle = grad;
    g.fill();
    g.lineWidth = 3;
    g.strokeStyle = "#f3d58a";
    g.stroke();
    label(g, text, w / 2, h / 2, 20, "#ffffff", "#000000");
  };
}

function solid(color: string): Draw {
  return (g, w, h) => {
    g.fillStyle = color;
    g.fillRect(0, 0, w, h);
  };
}

function textStrip(text: string, color: string): Draw {
  return (g, _w, h) => {
    g.font = `${Math.round(h * 0.7)}px ${FONT}`;
    g.textAlign = "left";
    g.textBaseline = "middle";
    g.fillStyle = color;
    g.fillText(text, 0, h / 2);
  };
}

function stateDot(color: string, name: string): Art {
  return {
    name,
    w: 24,
    h: 24,
    draw: (g) => {
      g.beginPath();
      g.arc(12, 12, 9, 0, Math.PI * 2);
      g.fillStyle = color;
      g.fill();
      g.lineWidth = 2;
      g.strokeStyle = "#ffffff";
      g.stroke();
    },
  };
}

function background(title: string, sky: string, ground: string): Draw {
  return (g, w, h) => {
    const grad = g.createLinearGradient(0, 0, 0, h);
    grad.addColorStop(0, sky);
    grad.addColorStop(0.6, "#c98f5a");
    grad.addColorStop(1, ground);
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
    // far mountains and a moon, so the picture reads as a scene
    g.fillStyle = "rgba(255,245,220,0.85)";
    g.beginPath();
    g.arc(w * 0.75, h * 0.2, 60, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = "rgba(40,30,60,0.55)";
    g.beginPath();
    g.moveTo(0, h * 0.62);
    for (let x = 0; x <= w; x += 64) g.lineTo(x, h * 0.62 - 90 * Math.abs(Math.sin(x / 97)));
    g.lineTo(w, h);
    g.lineTo(0, h);
    g.fill();
    g.fillStyle = "rgba(20,16,30,0.7)";
    g.beginPath();
    g.moveTo(0, h * 0.75);
    for (let x = 0; x <= w; x += 48) g.lineTo(x, h * 0.75 - 50 * Math.abs(Math.cos(x / 71)));
    g.lineTo(w, h);
    g.lineTo(0, h);
    g.fill();
    label(g, title, w / 2, h * 0.45, 28, "rgba(255,255,255,0.55)");
  };
}

function logo(text: string, sub: string): Draw {
  return (g, w, h) => {
    label(g, text, w / 2, h * 0.42, 72, "#ffe9a8", "#6b2a00");
    label(g, sub, w / 2, h * 0.8, 24, "#ffffff", "#3a1800");
  };
}

function windowFrame(title: string): Draw {
  return (g, w, h) => {
    plate("#f4ead2", "#d9c69b", "#8a6a34", "", 0)(g, w, h);
    g.strokeStyle = "#b89a5e";
    g.lineWidth = 2;
    roundRect(g, 12, 12, w - 24, h - 24, 14);
    g.stroke();
    if (title) label(g, title, w / 2, 28, 16, "rgba(90,60,20,0.5)");
  };
}

function closeMark(bg: string): Draw {
  return (g, w, h) => {
    g.beginPath();
    g.arc(w / 2, h / 2, w / 2 - 3, 0, Math.PI * 2);
    g.fillStyle = bg;
    g.fill();
    g.lineWidth = 3;
    g.strokeStyle = "#ffffff";
    g.stroke();
    g.beginPath();
    const k = w * 0.28;
    g.moveTo(k, k);
    g.lineTo(w - k, h - k);
    g.moveTo(w - k, k);
    g.lineTo(k, h - k);
    g.lineWidth = 5;
    g.stroke();
  };
}

/** Tints of the over and pressed looks, laid over the normal picture where it is opaque. */
const OVER_TINT = "rgba(255,255,255,0.25)";
const PRESSED_TINT = "rgba(0,0,0,0.35)";

/**
 * A button skin as the engine's Button cuts it: the normal, over and pressed looks of one picture,
 * each a frame of the given height, stacked from top to bottom. The pressed look is darker and
 * pushed in (drawn a little smaller about its centre).
 */
function buttonStates(draw: Draw): Draw {
  return (g, w, total) => {
    const h = total / 3;
    [null, OVER_TINT, PRESSED_TINT].forEach((tint, i) => {
      const frame = paint(w, h, (f) => {
        if (tint === PRESSED_TINT) {
          f.translate(w * 0.04, h * 0.04);
          f.scale(0.92, 0.92);
        }
        draw(f, w, h);
        if (!tint) return;
        f.globalCompositeOperation = "source-atop";
        f.fillStyle = tint;
        f.fillRect(0, 0, w, h);
      });
      g.drawImage(frame, 0, i * h);
    });
  };
}

/** An atlas frame that is a button skin: `h` is the height of one look. */
function buttonArt(name: string, w: number, h: number, draw: Draw): Art {
  return { name, w, h: h * 3, draw: buttonStates(draw) };
}

/** A loose image that is a button skin: `h` is the height of one look. */
function buttonImage(name: string, w: number, h: number, draw: Draw): void {
  image(name, w, h * 3, buttonStates(draw));
}

/**
 * A canvas as a palette PNG: the art is flat colours, gradients and text, which a quantised palette
 * keeps to the eye at a quarter of the full-colour size or less; what a phone downloads first.
 */
function pngOf(canvas: Canvas): Buffer {
  return pngQuantizeSync(canvas.toBuffer("image/png"), { maxQuality: 90, speed: 1 });
}

/** Shelf packing: frames in rows of the page width, 2 pixels apart. */
function packAtlas(folder: string, page: string, arts: Art[], width = 1024): void {
  const spots: { art: Art; x: number; y: number }[] = [];
  let x = 0;
  let y = 0;
  let row = 0;
  for (const art of [...arts].sort((a, b) => b.h - a.h)) {
    if (x + art.w > width) {
      x = 0;
      y += row + 2;
      row = 0;
    }
    spots.push({ art, x, y });
    x += art.w + 2;
    row = Math.max(row, art.h);
  }
  const canvas = createCanvas(width, y + row);
  const g = canvas.getContext("2d");
  const frames: Record<string, unknown> = {};
  for (const { art, x: fx, y: fy } of spots) {
    g.drawImage(paint(art.w, art.h, art.draw), fx, fy);
    frames[art.name] = {
      frame: { x: fx, y: fy, w: art.w, h: art.h, idx: 0 },
      sourceSize: { w: art.w, h: art.h },
      spriteSourceSize: { x: 0, y: 0 },
    };
  }
  writeFileSync(join(OUT, `${page}.png`), pngOf(canvas));
  const description = { frames, meta: { image: `${page}.png`, prefix: `${folder}/` } };
  writeFileSync(join(OUT, `${page}.json`), `${JSON.stringify(description, null, 1)}\n`);
}

function image(name: string, w: number, h: number, draw: Draw): void {
  const canvas = paint(w, h, draw);
  const jpeg = name.endsWith(".jpg");
  writeFileSync(join(OUT, name), jpeg ? canvas.toBuffer("image/jpeg", 70) : pngOf(canvas));
}

/** The states of the legends and rows: colour and name, by state number. */
const SERVER_STATES: [string, string][] = [
  ["#3ccf4e", "流畅"],
  ["#f0a020", "火爆"],
  ["#e07a3c", "拥挤"],
  ["#e03c3c", "维护"],
  ["#8a4de0", "关闭"],
  ["#6a6a6a", "停服"],
  ["#4a4a4a", "合服"],
  ["#b0413e", "满员"],
  ["#3c8ae0", "预约"],
  ["#9a9a9a", "未知"],
];

/** A fake QR code: a seeded pattern of squares with the three corner marks and a caption. */
function qrCode(seed: number, caption: string): Draw {
  return (g, w, h) => {
    g.fillStyle = "#ffffff";
    g.fillRect(0, 0, w, h);
    const cells = 25;
    const size = (w - 20) / cells;
    let r = seed;
    g.fillStyle = "#1a1a1a";
    for (let y = 0; y < cells; y++) {
      for (let x = 0; x < cells; x++) {
        r = (r * 1103515245 + 12345) % 2147483648;
        if (r % 3 === 0) g.fillRect(10 + x * size, 10 + y * size, size, size);
      }
    }
    for (const [cx, cy] of [
      [10, 10],
      [w - 10 - 7 * size, 10],
      [10, h - 10 - 7 * size],
    ]) {
      g.fillStyle = "#1a1a1a";
      g.fillRect(cx, cy, 7 * size, 7 * size);
      g.fillStyle = "#ffffff";
      g.fillRect(cx + size, cy + size, 5 * size, 5 * size);
      g.fillStyle = "#1a1a1a";
      g.fillRect(cx + 2 * size, cy + 2 * size, 3 * size, 3 * size);
    }
    g.fillStyle = "rgba(255,255,255,0.85)";
    g.fillRect(w / 2 - 50, h / 2 - 16, 100, 32);
    label(g, caption, w / 2, h / 2, 16, "#b0413e");
  };
}

/** A thin ornament: a line with a diamond at each end. */
function ornament(color: string): Draw {
  return (g, w, h) => {
    g.strokeStyle = color;
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(h, h / 2);
    g.lineTo(w - h, h / 2);
    g.stroke();
    g.fillStyle = color;
    for (const x of [h / 2, w - h / 2]) {
      g.beginPath();
      g.moveTo(x, 0);
      g.lineTo(x + h / 2, h / 2);
      g.lineTo(x, h);
      g.lineTo(x - h / 2, h / 2);
      g.closePath();
      g.fill();
    }
  };
}

/** The notice atlas's frames of the server list, the server search and the customer service window. */
function serverPanelFrames(): Art[] {
  const arts: Art[] = [
    { name: "skins_winbg.png", w: 482, h: 667, draw: windowFrame("") },
    { name: "skins_win_title_bg.png", w: 250, h: 52, draw: plate("#7a4a22", "#4a2a10", "#f3d58a", "", 0) },
    {
      name: "setting_title_selectServer.png",
      w: 220,
      h: 48,
      draw: plate("#7a4a22", "#4a2a10", "#f3d58a", "选择服务器", 24, "#ffe9a8"),
    },
    { name: "skins_di_1.png", w: 60, h: 60, draw: plate("#fffaf0", "#f1e6cc", "#c9ab70", "", 0) },
    buttonArt("setting_skins_btn1.png", 179, 71, plate("#6ac0f0", "#2a86c8", "#e8f6ff", "", 0)),
    buttonArt("setting_skins_btn2.png", 179, 71, plate("#a8c8dc", "#6a98b8", "#e8f0f6", "", 0)),
    { name: "setting_skins_serverBg.png", w: 222, h: 90, draw: plate("#fff8e8", "#eadbb8", "#c9ab70", "", 0) },
    { name: "setting_skins_line.png", w: 202, h: 2, draw: solid("#c9ab70") },
    { name: "notice_bg2.png", w: 274, h: 48, draw: plate("#ffffff", "#efe6d2", "#b89a5e", "", 0) },
    buttonArt("notice_btn1.png", 214, 70, plate("#ffd45c", "#e0861c", "#fff1bf", "", 0)),
    {
      name: "notice_imgSearch.png",
      w: 34,
      h: 34,
      draw: (g) => {
        g.strokeStyle = "#ffffff";
        g.lineWidth = 4;
        g.beginPath();
        g.arc(14, 14, 9, 0, Math.PI * 2);
        g.moveTo(21, 21);
        g.lineTo(31, 31);
        g.stroke();
      },
    },
    { name: "notice_area0.png", w: 176, h: 62, draw: plate("#d8c8a8", "#b09870", "#f4ead2", "", 0) },
    { name: "notice_area1.png", w: 176, h: 62, draw: plate("#ffcf6a", "#e0901c", "#fff1bf", "", 0) },
    { name: "notice_server.png", w: 240, h: 96, draw: plate("#fff8e8", "#eadbb8", "#c9ab70", "", 0) },
    {
      name: "notice_empty.png",
      w: 80,
      h: 70,
      draw: (g, w, h) => {
        plate("#e8dcc0", "#c8b890", "#a08a5a", "", 0)(g, w, h);
        label(g, "?", w / 2, h / 2, 40, "#ffffff", "#8a6a34");
      },
    },
  ];
  SERVER_STATES.forEach(([color, name], state) => {
    arts.push(stateDot(color, `notice_state${state}.png`));
    arts.push({ name: `notice_stateLabel${state}.png`, w: 72, h: 24, draw: textStrip(name, "#6a4a20") });
  });
  return arts;
}

/** The loose images of the game club and official account panels, and the customer service QR codes. */
function communityImages(): void {
  image("maskBg.png", 16, 16, solid("rgba(0,0,0,0.6)"));
  image("gameClubBg.png", 460, 240, background("游戏圈", "#3a6ab0", "#2a4a2a"));
  image("officeNoticeBg.png", 460, 260, background("公众号 Corvane官方", "#2a8a5a", "#1a3a2a"));
  image("img_di1.png", 90, 90, plate("#fff4dc", "#eedcb4", "#c9ab70", "", 0));
  image("title_deco1.png", 489, 20, ornament("#b8862e"));
  image("title_deco2.png", 145, 40, plate("#5a3a1a", "#3a2410", "#b8862e", "", 0));
  image("title_deco3.png", 509, 24, ornament("#b8862e"));
  image("gameClubBtn.png", 188, 61, plate("#3cb04a", "#1d6a2a", "#e8ffe8", "进入游戏圈", 22));
  const items: [number, string, string][] = [
    [1, "#e0a03c", "钻"],
    [2, "#4b8fe0", "券"],
    [3, "#3fb28d", "药"],
    [4, "#d46a3c", "金"],
  ];
  for (const [id, color, word] of items) image(`item_${id}.png`, 56, 56, icon(color, word));
  image("quality-box_3.png", 75, 75, plate("#5a3a8a", "#2a1a4a", "#b08ae0", "", 0));
  image("quality-box_5.png", 75, 75, plate("#c87a1a", "#6a3a0a", "#ffd45c", "", 0));
  image("_consult1.png", 200, 200, qrCode(7, "问题反馈"));
  image("_consult2.png", 200, 200, qrCode(11, "进度查询"));
}

/** Colour and word of each soul's placeholder pictures, by soul id. */
const SOULS: [number, string, string][] = [
  [1, "#3c8ae0", "海"],
  [2, "#e0a03c", "学"],
  [3, "#8a5ae0", "魂"],
  [4, "#3fb28d", "兔"],
  [5, "#e0d05c", "翼"],
  [8, "#d04a4a", "剑"],
];

/** Size, foot anchor and frame count of a soul's skeleton strip. */
const SOUL_FRAME = { w: 180, h: 280, frames: 4 };

/** The stand picture's size, and the stand's spot in the soul screen's 576-wide box for each soul. */
const STAND = { w: 140, h: 50 };
const STAND_AT: Record<number, [number, number]> = {
  2: [310, 343],
  3: [310, 343],
  4: [210, 343],
  5: [310, 343],
  8: [310, 260],
};
/** Where the soul screen puts a figure's skeleton (its preview box), in the same box. */
const FIGURE_AT = [273, 420];

/**
 * The skeleton anchor that puts a soul's feet on the middle of its stand, where the screen places
 * both; soul 1, which has no stand, stands where the common stand is.
 */
function soulAnchor(id: number): { x: number; y: number } {
  const [sx, sy] = STAND_AT[id] ?? STAND_AT[2];
  const feetX = sx + STAND.w / 2;
  const feetY = sy + STAND.h / 2;
  // the strip's feet: the middle of the frame, 8 above its bottom
  return { x: FIGURE_AT[0] + SOUL_FRAME.w / 2 - feetX, y: FIGURE_AT[1] + SOUL_FRAME.h - 8 - feetY };
}

/** A soul's stand: a round plate seen from the front, its top face under the figure's feet. */
function standPlate(id: number): Draw {
  return (g, w, h) => {
    const cx = w / 2;
    const rx = w / 2 - 3;
    const ry = h / 2 - 10;
    g.fillStyle = "#4a3a2a";
    g.beginPath();
    g.ellipse(cx, h / 2 + 8, rx, ry, 0, 0, Math.PI * 2);
    g.fill();
    const top = g.createLinearGradient(0, 0, 0, h);
    top.addColorStop(0, "#b8a68e");
    top.addColorStop(1, "#6a5a4a");
    g.fillStyle = top;
    g.beginPath();
    g.ellipse(cx, h / 2, rx, ry, 0, 0, Math.PI * 2);
    g.fill();
    g.lineWidth = 3;
    g.strokeStyle = "#f3d58a";
    g.stroke();
    label(g, `台${id}`, cx, h / 2 + 12, 12, "#fff4dc", "rgba(0,0,0,0.55)");
  };
}

/** One frame of a soul's figure: a hooded shape that bobs and breathes through the strip. */
function soulFigure(g: SKRSContext2D, x0: number, i: number, color: string, word: string): void {
  const { w, h, frames } = SOUL_FRAME;
  const phase = (i / frames) * Math.PI * 2;
  const lift = Math.sin(phase) * 6;
  const cx = x0 + w / 2;
  g.fillStyle = "rgba(0,0,0,0.3)";
  g.beginPath();
  g.ellipse(cx, h - 8, 60 - lift, 8, 0, 0, Math.PI * 2);
  g.fill();
  const grad = g.createLinearGradient(0, 40, 0, h);
  grad.addColorStop(0, "#ffffff");
  grad.addColorStop(0.3, color);
  grad.addColorStop(1, "#1d1a2a");
  g.fillStyle = grad;
  g.beginPath();
  g.moveTo(cx, 30 - lift);
  g.bezierCurveTo(cx + 70, 60 - lift, cx + 80, h - 40, cx + 55, h - 14);
  g.lineTo(cx - 55, h - 14);
  g.bezierCurveTo(cx - 80, h - 40, cx - 70, 60 - lift, cx, 30 - lift);
  g.fill();
  g.lineWidth = 3;
  g.strokeStyle = "#f3d58a";
  g.stroke();
  g.fillStyle = "#fff4dc";
  g.beginPath();
  g.arc(cx, 90 - lift, 26, 0, Math.PI * 2);
  g.fill();
  label(g, word, cx, 170 - lift, 48, "#ffffff", "#000000");
}

/** The soul selection's atlas and the pictures of each soul, with its skeleton file and strip. */
function soulSelectionArt(): void {
  packAtlas("createRoleNew", "createRoleNew", [
    {
      name: "settingKethra3.png",
      w: 170,
      h: 169,
      draw: (g, w, h) => {
        const glow = g.createRadialGradient(w / 2, h / 2, 30, w / 2, h / 2, w / 2);
        glow.addColorStop(0, "rgba(255,230,140,0.9)");
        glow.addColorStop(0.6, "rgba(255,200,80,0.55)");
        glow.addColorStop(1, "rgba(255,200,80,0)");
        g.fillStyle = glow;
        g.fillRect(0, 0, w, h);
      },
    },
    {
      name: "settingKethra4.png",
      w: 94,
      h: 93,
      draw: (g, w, h) => {
        g.beginPath();
        g.arc(w / 2, h / 2, w / 2 - 3, 0, Math.PI * 2);
        g.fillStyle = "#2a2440";
        g.fill();
        g.lineWidth = 4;
        g.strokeStyle = "#f3d58a";
        g.stroke();
      },
    },
    { name: "settingKethra10.png", w: 222, h: 54, draw: plate("#4a2a10", "#2a1808", "#f3d58a", "", 0) },
    { name: "settingKethra11.png", w: 239, h: 100, draw: ornament("#f3d58a") },
    { name: "btn2.png", w: 212, h: 80, draw: plate("#ffd45c", "#e0861c", "#fff1bf", "确认灵魂", 30) },
    {
      name: "dian1.png",
      w: 22,
      h: 22,
      draw: (g) => {
        g.beginPath();
        g.arc(11, 11, 9, 0, Math.PI * 2);
        g.fillStyle = "rgba(20,16,30,0.8)";
        g.fill();
        g.lineWidth = 2;
        g.strokeStyle = "#f3d58a";
        g.stroke();
      },
    },
    {
      name: "dian2.png",
      w: 16,
      h: 16,
      draw: (g) => {
        g.beginPath();
        g.arc(8, 8, 6, 0, Math.PI * 2);
        g.fillStyle = "#ffd45c";
        g.fill();
      },
    },
  ]);
  for (const [id, color, word] of SOULS) {
    image(`kethraBg${id}.jpg`, 768, 1024, background("", color, "#120a20"));
    image(`settingKethraIcon${id}.png`, 80, 80, icon(color, `${word}${id}`));
    image(`settingKethraName${id}.png`, 200, 44, (g, iw, ih) =>
      label(g, `灵魂${id}·${word}`, iw / 2, ih / 2, 30, "#ffe9a8", "#3a1800"),
    );
    image(`kethraAttr${id}.png`, 320, 36, (g, iw, ih) =>
      label(g, `力 ${id + 2}  智 ${9 - id}  敏 ${((id * 3) % 7) + 2}`, iw / 2, ih / 2, 22, "#ffffff", "#000000"),
    );
    if (id > 1) image(`tai${id}.png`, STAND.w, STAND.h, standPlate(id));
    skeletonStrip(`role_${id}`, color, word, soulAnchor(id));
  }
  soulSounds();
}

/**
 * The voices and the music of the souls: short quiet tones. No encoder is at hand, so each file
 * holds 8-bit PCM in a WAVE container under the name the screen asks for; browsers read the
 * container from the bytes, not from the name.
 */
function soulSounds(): void {
  const stems: [string, number][] = [
    ["fishing", 440],
    ["shovel", 494],
    ["UI15", 523],
    ["rabbit", 587],
    ["angel", 659],
    ["sword", 698],
    ["main_beach", 220],
    ["main_school", 247],
    ["main_bgm", 262],
    ["main_forest", 294],
    ["main_empire", 330],
    ["main_sword", 349],
  ];
  for (const [stem, pitch] of stems) {
    const wave = tone(pitch, 0.4);
    writeFileSync(join(OUT, `${stem}.mp3`), wave);
    writeFileSync(join(OUT, `${stem}.ogg`), wave);
  }
}

/** A WAVE file of one soft sine tone, 8 kHz, 8-bit mono, fading in and out. */
function tone(pitch: number, seconds: number): Buffer {
  const rate = 8000;
  const count = Math.round(rate * seconds);
  const data = Buffer.alloc(count);
  for (let i = 0; i < count; i++) {
    const fade = Math.min(1, i / 400, (count - i) / 400);
    data[i] = 128 + Math.round(24 * fade * Math.sin((2 * Math.PI * pitch * i) / rate));
  }
  const head = Buffer.alloc(44);
  head.write("RIFF", 0);
  head.writeUInt32LE(36 + count, 4);
  head.write("WAVE", 8);
  head.write("fmt ", 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write("data", 36);
  head.writeUInt32LE(count, 40);
  return Buffer.concat([head, data]);
}

// ---- the create-role intro and the soul-power test ----

/** Writes a frame sequence under img/: a strip of `count` frames with the direction-90 names and offsets that centre each frame on the view. */
function frameSequence(
  name: string,
  w: number,
  h: number,
  count: number,
  ms: number,
  draw: (g: SKRSContext2D, t: number) => void,
): void {
  const canvas = createCanvas(w * count, h);
  const g = canvas.getContext("2d");
  const frames: Record<string, unknown> = {};
  const offsets: number[][] = [];
  for (let i = 0; i < count; i++) {
    g.save();
    g.beginPath();
    g.rect(i * w, 0, w, h);
    g.clip();
    g.translate(i * w + w / 2, h / 2);
    draw(g, i / count);
    g.restore();
    frames[`90_${i}.png`] = { frame: { x: i * w, y: 0, w, h } };
    offsets.push([-w / 2, -h / 2]);
  }
  writeFileSync(join(OUT, `${name}.png`), pngOf(canvas));
  const cfgs = { inter: Array(count).fill(ms), offset: { "90": offsets }, scale: 1, offsetX: 0, offsetY: "0" };
  const description = { frames, meta: { image: `${name}.png` }, dirName: name, cfgs };
  writeFileSync(join(OUT, `${name}.json`), `${JSON.stringify(description, null, 1)}\n`);
}

/** A soft glowing disc of the given colour, radius r, centred on the origin. */
function glow(g: SKRSContext2D, r: number, inner: string, outer: string): void {
  const grad = g.createRadialGradient(0, 0, 1, 0, 0, Math.max(2, r));
  grad.addColorStop(0, inner);
  grad.addColorStop(1, outer);
  g.fillStyle = grad;
  g.beginPath();
  g.arc(0, 0, Math.max(2, r), 0, Math.PI * 2);
  g.fill();
}

/** A ring of rays around the origin, turned by `turn` (0 … 1). */
function rays(g: SKRSContext2D, count: number, inner: number, outer: number, turn: number, color: string): void {
  g.strokeStyle = color;
  g.lineWidth = 4;
  g.lineCap = "round";
  for (let k = 0; k < count; k++) {
    const a = ((k + turn) / count) * Math.PI * 2;
    g.beginPath();
    g.moveTo(Math.cos(a) * inner, Math.sin(a) * inner);
    g.lineTo(Math.cos(a) * outer, Math.sin(a) * outer);
    g.stroke();
  }
}

/** A pointing hand that taps: the finger hint of the soul-power test. */
function fingerHint(g: SKRSContext2D, t: number): void {
  const press = Math.abs(Math.sin(t * Math.PI * 2)) * 14;
  g.strokeStyle = `rgba(255,255,255,${0.8 - press / 30})`;
  g.lineWidth = 3;
  g.beginPath();
  g.arc(-14, -30, 10 + press, 0, Math.PI * 2);
  g.stroke();
  g.translate(0, press);
  g.fillStyle = "#fff4dc";
  g.strokeStyle = "#8a5a20";
  g.lineWidth = 3;
  roundRect(g, -22, -30, 18, 56, 9);
  g.fill();
  g.stroke();
  roundRect(g, -24, 2, 52, 42, 16);
  g.fill();
  g.stroke();
}

/** The intro's two atlases, its step background, the test's effects, the skeletons the intro preloads and its sounds. */
export function createRoleArt(): void {
  packAtlas("createRole2", "createRole2", [
    { name: "bg.png", w: 16, h: 16, draw: solid("#0d0a18") },
    {
      name: "bg2.png",
      w: 160,
      h: 160,
      draw: (g, w, h) => {
        const grad = g.createLinearGradient(0, 0, 0, h);
        grad.addColorStop(0, "#2a1c48");
        grad.addColorStop(1, "#120c22");
        g.fillStyle = grad;
        g.fillRect(0, 0, w, h);
        g.strokeStyle = "#f3d58a";
        g.lineWidth = 4;
        roundRect(g, 14, 14, w - 28, h - 28, 18);
        g.stroke();
      },
    },
    { name: "txt2.png", w: 380, h: 38, draw: textStrip("很久以前，魂力沉睡在大地深处", "#ffe9a8") },
    { name: "txt3.png", w: 280, h: 38, draw: textStrip("直到你的名字被它唤醒", "#ffe9a8") },
    { name: "txt4.png", w: 300, h: 38, draw: textStrip("现在，试一试你的魂力吧", "#ffffff") },
  ]);
  packAtlas("createRole", "createRole", [
    { name: "txt5.png", w: 273, h: 35, draw: plate("#5a3a8a", "#2a1a4a", "#f3d58a", "轻点屏幕 测试魂力", 20) },
  ]);
  image("createRoleBg2.jpg", 576, 1024, background("", "#3a2a6a", "#0d0a18"));
  const orb = (inner: string, outer: string, size: number) => (g: SKRSContext2D, t: number) =>
    glow(g, size * (0.8 + 0.2 * Math.sin(t * Math.PI * 2)), inner, outer);
  frameSequence("hlcsl_cnq1", 200, 200, 8, 90, orb("rgba(200,170,255,0.95)", "rgba(90,60,200,0)", 90));
  frameSequence("hlcsl_cnq2", 240, 240, 8, 70, (g, t) => {
    glow(g, 30 + 90 * t, "rgba(255,255,230,1)", "rgba(255,200,80,0)");
    rays(g, 12, 20 + 80 * t, 40 + 80 * t, 0, `rgba(255,230,150,${1 - t})`);
  });
  frameSequence("hlcsl_cnq3", 200, 200, 8, 80, (g, t) => {
    g.strokeStyle = `rgba(170,220,255,${1 - t})`;
    g.lineWidth = 8 * (1 - t) + 1;
    g.beginPath();
    g.arc(0, 0, 20 + 75 * t, 0, Math.PI * 2);
    g.stroke();
  });
  frameSequence("hlcsl_cnq4", 180, 180, 8, 90, (g, t) => {
    glow(g, 70, "rgba(255,220,140,0.7)", "rgba(255,140,60,0)");
    rays(g, 8, 50, 80, t, "rgba(255,240,190,0.8)");
  });
  frameSequence("zhiyin_01", 100, 120, 6, 120, fingerHint);
  frameSequence(LANG_CONTENT_EFFECT, 260, 120, 6, 120, (g, t) => {
    g.globalAlpha = 0.75 + 0.25 * Math.sin(t * Math.PI * 2);
    g.translate(-120, -40);
    plate("#ffd45c", "#e0861c", "#fff1bf", "魂力觉醒", 34)(g, 240, 80);
  });
  timelineGlow("fx_ztxhbj");
  image("fx_hlcs_lz.png", 24, 48, (g, w, h) => {
    g.translate(w / 2, h / 2);
    g.scale(1, h / w);
    glow(g, w / 2, "rgba(255,240,200,1)", "rgba(255,180,90,0)");
  });
  const figures: [string, string, string][] = [
    ["mainRole_1_01", "#3c8ae0", "海"],
    ["mainRole_2_01", "#e0a03c", "学"],
    ["mainRole_3_01", "#8a5ae0", "魂"],
    ["mainrole_4_01", "#3fb28d", "兔"],
    ["mainRole_5_01", "#e0d05c", "翼"],
  ];
  for (const [name, color, word] of figures) skeletonStrip(name, color, word);
  for (const [stem, pitch] of [
    ["creatrole", 196],
    ["creat_cv", 392],
    ["creatball", 784],
  ] as [string, number][]) {
    const wave = tone(pitch, 0.5);
    writeFileSync(join(OUT, `${stem}.mp3`), wave);
    writeFileSync(join(OUT, `${stem}.ogg`), wave);
  }
}

/** The content effect's atlas name (without "img/" and ".json"). */
const LANG_CONTENT_EFFECT = "fx_hlcs_nr";

/** A timeline effect: a light that pulses above the content box, over an atlas of one picture. */
function timelineGlow(name: string): void {
  const size = 160;
  image(`${name}.png`, size, size, (g) => {
    g.translate(size / 2, size / 2);
    glow(g, size / 2, "rgba(255,250,220,0.95)", "rgba(150,120,255,0)");
  });
  const atlas = {
    frames: { "light.png": { frame: { x: 0, y: 0, w: size, h: size } } },
    meta: { image: `${name}.png` },
  };
  writeFileSync(join(OUT, `${name}.json`), `${JSON.stringify(atlas, null, 1)}\n`);
  const frames: unknown[] = [];
  for (let i = 0; i < 12; i++) {
    const s = 0.8 + 0.4 * Math.sin((i / 12) * Math.PI * 2);
    frames.push([{ tex: "light.png", matrix: [s, 0, 0, s, (-size / 2) * s, (-size / 2) * s], alpha: 0.5 + 0.4 * s }]);
  }
  const timeline = { interval: 80, animations: [{ name: "light", frames }] };
  writeFileSync(join(OUT, `${name}.ani`), `${JSON.stringify(timeline, null, 1)}\n`);
}

/** A figure's skeleton file (JSON frame file) and its frame strip, as the soul screen's are. */
function skeletonStrip(
  name: string,
  color: string,
  word: string,
  anchor = { x: SOUL_FRAME.w / 2, y: SOUL_FRAME.h },
): void {
  const { w, h, frames } = SOUL_FRAME;
  image(`${name}.png`, w * frames, h, (g) => {
    for (let i = 0; i < frames; i++) soulFigure(g, i * w, i, color, word);
  });
  const skeleton = {
    frameWidth: w,
    frameHeight: h,
    anchorX: anchor.x,
    anchorY: anchor.y,
    animations: [{ name: "idle", frames: Array.from({ length: frames }, (_, index) => ({ index, ms: 250 })) }],
  };
  writeFileSync(join(OUT, `${name}.sk`), `${JSON.stringify(skeleton, null, 1)}\n`);
}

export function makeAssets(): void {
  mkdirSync(OUT, { recursive: true });

  packAtlas("q9_login", "q9_login", [
    buttonArt("ageTips.png", 74, 96, plate("#3fa14a", "#1d6a2a", "#ffffff", "16+", 28)),
    { name: "denglu_progress_bg.png", w: 450, h: 32, draw: plate("#2b2b2b", "#111111", "#8c7a4a", "", 0) },
    { name: "denglu_progress_1_2.png", w: 426, h: 20, draw: plate("#ffe58a", "#e09a1d", "#fff3c2", "", 0) },
    {
      name: "denglu_progress_1_3.png",
      w: 48,
      h: 30,
      draw: (g, w, h) => {
        const grad = g.createRadialGradient(w / 2, h / 2, 1, w / 2, h / 2, w / 2);
        grad.addColorStop(0, "rgba(255,255,255,1)");
        grad.addColorStop(1, "rgba(255,220,120,0)");
        g.fillStyle = grad;
        g.fillRect(0, 0, w, h);
      },
    },
    { name: "maskBg.png", w: 16, h: 16, draw: solid("rgba(0,0,0,0.6)") },
    buttonArt("skins_comp_btn_2.png", 240, 82, plate("#ffd45c", "#e0861c", "#fff1bf", "进入游戏", 32)),
    {
      name: "alliance_create_2.png",
      w: 24,
      h: 24,
      draw: (g) => {
        g.beginPath();
        g.moveTo(7, 4);
        g.lineTo(19, 12);
        g.lineTo(7, 20);
        g.closePath();
        g.fillStyle = "#ffd45c";
        g.fill();
      },
    },
    buttonArt("setting_skins_iconn_1.png", 64, 64, icon("#4b8fe0", "公告")),
    buttonArt("setting_skins_iconn_3.png", 64, 64, icon("#3fb28d", "搜索")),
    buttonArt("setting_skins_iconn_4.png", 64, 64, icon("#d46a3c", "客服")),
    stateDot("#9a9a9a", "setting_skins_serverState0.png"),
    stateDot("#3ccf4e", "setting_skins_serverState1.png"),
    stateDot("#f0a020", "setting_skins_serverState2.png"),
    stateDot("#e03c3c", "setting_skins_serverState3.png"),
    stateDot("#8a4de0", "setting_skins_serverState4.png"),
    { name: "bg.png", w: 32, h: 32, draw: solid("#1a2230") },
  ]);

  packAtlas("_notice1", "_notice1", [
    { name: "maskBg.png", w: 16, h: 16, draw: solid("rgba(0,0,0,0.6)") },
    { name: "skins_bgkuang.png", w: 549, h: 773, draw: windowFrame("") },
    { name: "skins_biaoti.png", w: 320, h: 64, draw: plate("#7a4a22", "#4a2a10", "#f3d58a", "", 0) },
    buttonArt("skins_btn_return.png", 60, 60, plate("#5a7fb0", "#2c4a78", "#ffffff", "返回", 18)),
    buttonArt("skins_btn_close1.png", 60, 60, closeMark("#b0413e")),
    ...serverPanelFrames(),
  ]);
  communityImages();

  image("bg4.jpg", 768, 1024, background("登录背景 bg4", "#2a3f7a", "#3a2414"));
  image("bg_kulou.jpg", 768, 1024, background("新手背景 bg_kulou", "#1a5a4a", "#1a1a10"));
  image("imgLogo4.png", 520, 220, logo("奥尼瓦尔", "ORNIVAL  ·  LOGO 4"));
  image("imgLogo3.png", 520, 220, logo("奥尼瓦尔", "ORNIVAL  ·  LOGO 3"));
  buttonImage("setting_skins_iconn_2.png", 64, 64, icon("#9a5ad0", "修复"));
  buttonImage("setting_skins_iconn_5.png", 64, 64, icon("#5aa0a0", "协议"));
  image("loginWinbg1.png", 540, 230, windowFrame(""));
  image("loginWin1.png", 500, 110, plate("#fff8e8", "#eadbb8", "#c9ab70", "", 0));
  image("imgTime1.png", 40, 40, (g) => {
    g.beginPath();
    g.arc(20, 20, 17, 0, Math.PI * 2);
    g.fillStyle = "#ffffff";
    g.fill();
    g.lineWidth = 3;
    g.strokeStyle = "#8a6a34";
    g.stroke();
    g.beginPath();
    g.moveTo(20, 20);
    g.lineTo(20, 9);
    g.moveTo(20, 20);
    g.lineTo(28, 24);
    g.stroke();
  });
  buttonImage("btn_gamecircle.png", 100, 100, icon("#e0a03c", "圈子"));
  buttonImage("btn_wechat.png", 100, 100, icon("#3cb04a", "公众号"));
  buttonImage("btn_notice.png", 100, 100, icon("#4b8fe0", "公告"));
  buttonImage("btn_service.png", 100, 100, icon("#d46a3c", "客服"));
  image("checkbox_1.png", 30, 30, plate("#ffffff", "#dddddd", "#6a6a6a", "", 0));
  image("checkbox_2.png", 30, 30, (g) => {
    g.beginPath();
    g.moveTo(6, 15);
    g.lineTo(13, 23);
    g.lineTo(25, 6);
    g.lineWidth = 5;
    g.strokeStyle = "#2a9a3a";
    g.stroke();
  });
  // A two-state check box skin for the UI toolkit: unticked above, ticked below.
  image("checkbox_states.png", 30, 60, (g) => {
    const box = plate("#ffffff", "#dddddd", "#6a6a6a", "", 0);
    box(g, 30, 30);
    g.save();
    g.translate(0, 30);
    box(g, 30, 30);
    g.beginPath();
    g.moveTo(6, 15);
    g.lineTo(13, 23);
    g.lineTo(25, 6);
    g.lineWidth = 5;
    g.strokeStyle = "#2a9a3a";
    g.stroke();
    g.restore();
  });
  image("login_tip1.png", 130, 26, textStrip("我已阅读并同意", "#ffffff"));
  image("login_tip2.png", 100, 26, textStrip("《隐私政策》", "#ffd45c"));
  image("login_tip3.png", 26, 26, textStrip("和", "#ffffff"));
  image("login_tip4.png", 100, 26, textStrip("《用户协议》", "#ffd45c"));
  image("loginWinbg.png", 589, 408, windowFrame(""));
  buttonImage("btn_close.png", 56, 56, closeMark("#b0413e"));
  buttonImage("btn_yellow.png", 146, 52, plate("#ffd45c", "#e0861c", "#fff1bf", "", 0));
  buttonImage("btn_blue.png", 146, 52, plate("#6aa8e8", "#2c5f9e", "#dcecff", "", 0));

  soulSelectionArt();
  createRoleArt();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  makeAssets();
  console.log(`placeholder art written to ${OUT}`);
}
