// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts under test carry placeholders
import { afterEach, describe, expect, it } from "vitest";
// The zh_tw table, which the build ships apart from the first bundle.
import "./lang/zhTwTable";
import { zh_i18_Cfg } from "./lang/zh";
import { zh_tw_i18_Cfg } from "./lang/zh_tw";
import { LangControl } from "./LangControl";
import { Params } from "./Params";

afterEach(() => Params.reset());

function keysOf(ranges: [number, number][]): number[] {
  return ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));
}

const ZH_RANGES: [number, number][] = [
  [10000, 10093],
  [20000, 20061],
  [30001, 30006],
  [30011, 30016],
  [30021, 30026],
  [30031, 30040],
  [30051, 30056],
  [30061, 30092],
  [40001, 40035],
  [40037, 40037],
  [40041, 40051],
  [40054, 40071],
  [40074, 40096],
  [40150, 40161],
];
const ZH_ONLY = new Set(
  keysOf([
    [30073, 30092],
    [40150, 40161],
  ]),
);

/** Rows whose wording is fixed, in the simplified table. */
const ZH_QUOTED: Record<number, string> = {
  10000: "选择区服",
  10001: "FZCuYuan-M03S",
  10004: "最近登陆",
  10006: "加载中...1%",
  10007: "首次加载会比较慢，请耐心等待",
  10008: "游戏主程序 加载中...(60%)",
  10036: "正在初始化游戏",
  10037: "请选择要登陆的服",
  10038: "维护中",
  10039: "即将在 ",
  10040: " 开服",
  10041: "即将开服",
  10056: "正在进入游戏...",
  10063: "年",
  10064: "月",
  10065: "日 ",
  10066: "公 告",
  10068: "抢先服",
  10069: "提 示",
  10071: "确 定",
  10072: "取 消",
  10073: "提示",
  10074: "登  录",
  10075: "账号：",
  10076: "账号",
  10077: "密码：",
  10078: "密码",
  10083: "角色名五字",
  10084: "角色名过长",
  10085: "角色名已存在",
  10086: "您的角色名包含特殊字符",
  10087: "您的角色名包含敏感词",
  10088: "至少输入两个汉字或者四个字母",
  10090: "与服务端通讯出错",
  10091: "服务器繁忙",
  10092: "服务器维护中",
  10093: "重连成功",
  20000: "加载版本号文件",
  20001: "加载解压工具",
  20002: "加载主程序",
  20003: "未知平台，sdk初始化怎么处理？？？？",
  20004: "未知平台，sdk登录怎么处理？？？？",
  20005: "已经关闭etc、pvr支持",
  20006: "已经关闭AtlasMix支持",
  20007: "测试maskcache",
  20009: "加载错误:",
  20010: "网络异常1",
  20011: "没有可登陆的区服",
  20012: "网络异常2",
  20013: "连接服务器异常，请刷新重试",
  20014: "您的登录已过期，请刷新重试",
  20016: "网络异常，请退出游戏并检查您的网络设置后再次打开游戏",
  20017: "网络异常，第",
  20018: "次重连",
  20019: "提示:",
  20020: "确定",
  20021: "网络异常，请退出游戏并检查您的网络设置后再次打开游戏2",
  20022: "加载",
  20023: "耗时:",
  20024: "加载脚本错误:",
  20025: "加载文件失败，请刷新重试",
  20026: "initVer的时候发现没有h5jsUrl",
  20027: "加载文件失败,尝试刷新游戏3",
  20037: "该区服人数已满，请选择推荐的最新区服进入。",
  20038: "帐号已被封禁，具体情况请联系客服。",
  20039: "大师",
  20040: "用户协议",
  20041: "暂无公告",
  20042: "退出提示",
  20044: "语言选择",
  20045: "地区选择",
  20046: "确认离开当前游戏吗？",
  20047: "${str0} ${str1} 开服",
  30034: "",
  30037: "通行证登录",
  30038: "通行证",
  30039: "请输入通行证",
  30040: "确 认",
  30061: "",
  30065: "",
  30066: "隐私政策",
  30070: "",
  30071: "加载主场景[#3%]",
  30072: "与服务器通讯中",
  30074: "主角达到83级可选择",
  30075: "主角达到30级可选择",
  30076: "开服第7天可选择",
  30077: "敬请期待",
  30079: "ShellSDK.login 通讯错误",
  30080: "[新]",
  30081: "加载中",
  30086: "小时",
  30087: "分",
  30088: "秒",
  30089: "请输入区服名称",
  30090: "服",
  30091: "更新公告",
  30092: "我的区服",
  40001: "一",
  40002: "二",
  40003: "三",
  40004: "四",
  40005: "五",
  40007: "曲线的参考点太少了",
  40010: "(男性)",
  40011: "(女性)",
  40012: "可选<br>",
  40014: "请仔细阅读并同意隐私政策",
  40017: "拒 绝",
  40018: "同 意",
  40019: "个人信息保护指引",
  40020: "同意《服务协议》和《隐私政策》后才能正常进入游戏，确定要退出游戏吗",
  40021: "重新选择",
  40022: "退出游戏",
  40023: "温馨提示",
  40037: "当前服务器维护中",
  40042: "主角等级达到30级解锁",
  40043: "确认离开当前游戏吗？",
  40044: "出错啦，请把此信息截图给研发商\n",
  40045: "出错啦，但因为您的浏览器不支持跨域显示出错信息，所以无法显示出错位置。error:",
  40046: "ShellSDK.getAppConfig 通讯错误",
  40047: "ShellSDK.pushGetuiClientId 通讯错误",
  40048: "ShellSDK.getIMEI 通讯错误",
  40049: "ShellSDK.getSign 通讯错误",
  40050: "下载dcc文件失败",
  40051: "加载文件失败,尝试刷新游戏2",
  40068: "清理中，预估：${str0}秒",
  40069: "清理缓存完毕，请点击重进游戏。",
  40071: "加载主文件失败",
  40074: "SDK初始化失败，请重新启动游戏。",
  40076: "广告拉取失败，请稍后重试",
  40077: "广告接口调取失败，请稍后尝试",
  40078: "加载中...",
  40079: "资源加载中，请稍后",
  40082: "暂无公告",
  40087: "满员状态",
  40088: "战力:",
  40089: "暂无角色",
  40090: "${str0}万",
  40091: "${str0}万亿",
  40092: "${str0}亿",
  40093: "当前",
  40094: "${str0}千",
  40095: "${str0}百万",
  40096: "${str0}十亿",
  40150: "步骤1：微信搜索并关注",
  40160: "维护提示",
  40161: "服务器正在维护中，先去圈子里和大家聊聊天吧",
};

/** Rows the traditional table words on its own. */
const ZH_TW_QUOTED: Record<number, string> = {
  10001: "黑體",
  20013: "網絡異常3",
  20021: "請退出遊戲并檢查您的網絡設置后再次打開遊戲2",
  20025: "載入文件失敗，嘗試刷新遊戲",
  10073: "提示",
  10071: "確 定",
};

const numericKeys = (table: Record<number, string>) =>
  Object.keys(table)
    .map(Number)
    .sort((a, b) => a - b);

describe("text tables", () => {
  it("hold exactly the keys of their ranges", () => {
    const zhKeys = keysOf(ZH_RANGES);
    expect(numericKeys(zh_i18_Cfg)).toEqual(zhKeys);
    expect(numericKeys(zh_tw_i18_Cfg)).toEqual(zhKeys.filter((k) => !ZH_ONLY.has(k)));
    expect(zhKeys).toHaveLength(322);
    expect(numericKeys(zh_tw_i18_Cfg)).toHaveLength(290);
  });

  it("carry every fixed row as worded", () => {
    for (const [key, text] of Object.entries(ZH_QUOTED)) expect([key, zh_i18_Cfg[Number(key)]]).toEqual([key, text]);
    for (const [key, text] of Object.entries(ZH_TW_QUOTED)) {
      expect([key, zh_tw_i18_Cfg[Number(key)]]).toEqual([key, text]);
    }
  });

  it("word the rows of their own in this game's terms, none of a licensed franchise's", () => {
    const borrowed = /武魂|魂环|魂環|魂骨|魂师|魂師|魂兽|魂獸|魂技|魂导|魂導|魂晶/;
    for (const table of [zh_i18_Cfg, zh_tw_i18_Cfg]) {
      const rows = Object.entries(table).filter(([, text]) => borrowed.test(text));
      expect(rows).toEqual([]);
    }
  });

  it("state the suitable age per edition and keep every row a text", () => {
    expect(zh_i18_Cfg[10011]).toContain("16");
    expect(zh_tw_i18_Cfg[10011]).toContain("12");
    for (const table of [zh_i18_Cfg, zh_tw_i18_Cfg]) {
      for (const text of Object.values(table)) expect(typeof text).toBe("string");
    }
  });
});

describe("getI18", () => {
  it.each([
    ["zh", 10073, "提示"],
    ["zh", "10073", "提示"],
    ["en", 10073, "提示"],
    ["kr", "30092", "我的区服"],
    ["zh_tw", 10001, "黑體"],
    ["zh_tw", 30092, ""],
    ["zh_tw", 40150, ""],
    ["zh", 99999, ""],
    ["zh", "abc", ""],
    ["zh", "1e4", ""],
  ] as const)("under %s, key %s gives %j", (lang, key, text) => {
    Params.initLangType = lang;
    expect(LangControl.getI18(key)).toBe(text);
  });

  it("fills placeholders of the row, and leaves them when no value fits", () => {
    expect(LangControl.getI18(40090, ["12"])).toBe("12万");
    expect(LangControl.getI18(40090, [1.5])).toBe("${str0}万");
    expect(LangControl.getI18(40090)).toBe("${str0}万");
    expect(LangControl.getI18(20047, ["S1"])).toBe("S1 ${str1} 开服");
    expect(LangControl.getI18(40013, [3])).toBe("3级解锁");
  });
});

describe("filterColor", () => {
  it.each([
    ["[新]", "[新]"],
    ["加载主场景[#3%]", "加载主场景[#3%]"],
    ["[ff0000]危险[-]", "<font color='#ff0000'>危险</font>"],
    ["[ff0000]甲[-]与[00ff00]乙[-]", "<font color='#ff0000'>甲</font>与<font color='#00ff00'>乙</font>"],
    ["[abc\n]x[-]", "[abc\n]x</font>"],
    ["[[12]x[-]", "<font color='#[12'>x</font>"],
    ["a]b[-]c[", "a]b</font>c["],
  ])("%j becomes %j", (text, out) => {
    expect(LangControl.filterColor(text)).toBe(out);
  });
});

describe("replaceInfos", () => {
  it.each([
    ["${str0} ${str1} 开服", ["A", "B"], "A B 开服"],
    ["${str1}-${str0}", ["A", "B"], "B-A"],
    ["${str} and ${x}", [7, "y"], "7 and y"],
    ["${str0} ${str1}", ["A"], "A ${str1}"],
    // the walk stops at the first placeholder without a value
    ["${str2} ${str0}", ["A"], "${str2} ${str0}"],
    // a value of another kind is skipped, the walk goes on
    ["${str0} ${str1}", [true, "B"], "${str0} B"],
    ["${str0} ${str1}", [{}, 2.5], "${str0} ${str1}"],
    ["${str0}${str0}", ["A", "B"], "AA"],
    ["none", ["A"], "none"],
    ["${str0}", null, "${str0}"],
  ] as const)("%j with %j gives %j", (text, infos, out) => {
    expect(LangControl.replaceInfos(text, infos as unknown[] | null)).toBe(out);
  });

  it("never fills a placeholder that arrives inside a value", () => {
    expect(LangControl.replaceInfos("${str0} / ${str1}", ["${str1}", "B"])).toBe("${str1} / B");
    expect(LangControl.replaceInfos("${str0}", ["$&$'$`"])).toBe("$&$'$`");
  });
});

describe("formatInfo", () => {
  it.each([
    ["${str0}万 ${str0}", 5, "${str0}", "5万 ${str0}"],
    ["${str0}万", "x", "${str0}", "x万"],
    ["${str0}万", 1.5, "${str0}", "${str0}万"],
    ["${str0}万", "$&", "${str0}", "$&万"],
    ["abc", 5, "${str0}", "abc"],
  ] as const)("%j with %j for %j gives %j", (text, value, placeholder, out) => {
    expect(LangControl.formatInfo(text, value, placeholder)).toBe(out);
  });
});

describe("getImgPath and names", () => {
  it("points listed pictures into the language folder outside zh only", () => {
    expect(LangControl.getImgPath("img/q9_login.json")).toBe("img/q9_login.json");
    Params.initLangType = "zh_tw";
    expect(LangControl.getImgPath("img/q9_login.json")).toBe("img/hwResource/zh_tw/q9_login.json");
    expect(LangControl.getImgPath("img/imgLogo.jpg")).toBe("img/hwResource/zh_tw/imgLogo.jpg");
    expect(LangControl.getImgPath("img/other.png")).toBe("img/other.png");
    expect(LangControl.res_Cfg.size).toBe(12);
  });

  it("reads the zh name lists for a language without its own", () => {
    Params.initLangType = "en";
    for (const list of [LangControl.firstNames, LangControl.boyNames, LangControl.girlNames]) {
      expect(list.length).toBeGreaterThan(0);
    }
  });
});
