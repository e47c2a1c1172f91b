// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts under test carry placeholders
import { describe, expect, it } from "vitest";
import { zh_i18_Cfg } from "../app/lang/zh";
import { zh_tw_i18_Cfg } from "../app/lang/zh_tw";
import { buildZhTw, ZH_TW_OVERRIDES } from "./make-zh-tw";

describe("traditional table generator", () => {
  it("reproduces the committed table from the simplified one", () => {
    expect(buildZhTw(zh_i18_Cfg)).toEqual(zh_tw_i18_Cfg);
  });

  it("converts script but leaves markup and placeholders alone", () => {
    // Keys 30080 and 40150 go in with a text and must be missing from the result, while the tag,
    // its colour and the placeholder come back unchanged.
    const out = buildZhTw({ 1: "<font color='#ffd57e'>选择区服</font>${str0}[新]", 30080: "drop", 40150: "drop" });
    expect(out).toEqual({ 1: "<font color='#ffd57e'>選擇區服</font>${str0}[新]" });
    // An override whose key the simplified table does not have fails here.
    for (const key of Object.keys(ZH_TW_OVERRIDES)) expect(zh_i18_Cfg[Number(key)]).toBeDefined();
  });
});
