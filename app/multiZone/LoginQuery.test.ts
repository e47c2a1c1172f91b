/*
 * Checks that named values reach the right numbered slot of each login request, since one number
 * means different fields: $6 is the token for `guide` but the system for `servers`.
 */
import { describe, expect, it } from "vitest";
import { LoginQuery, type LoginQueryFields } from "./LoginQuery";

const fields: LoginQueryFields = {
  imei: "",
  gid: 9,
  pid: 3,
  clientVersion: "1.2",
  serverVersion: "",
  token: "t%2Bk",
  os: "IOS",
  sign: "s",
  time: 7,
  account: "acc",
  serverId: 8,
  zoneId: "",
  qywxUid: "",
};

describe("login request slots", () => {
  it.each([
    ["guide", "$6|$7|$9", { encoded: ["token"] }, "t%2Bk|IOS|acc"],
    ["servers", "$6|$7|$8|$9", {}, "IOS|s|7|acc"],
    ["roles", "$5|$6|$7|$8", {}, "IOS|acc|s|7"],
    ["check", "$8|$9|$10|$11|$12|$9", { firstOnly: true }, "acc|8|null|||$9"],
  ] as const)("fills the %s template", (request, template, options, filled) => {
    expect(LoginQuery.fill(template, request, fields, options)).toBe(filled);
  });

  it("leaves out trailing values not given, so their slots stay", () => {
    // Only the trailing `account` is undefined, so $9 stays; the empty `qywxUid` still counts as a
    // value and empties $8.
    expect(LoginQuery.fill("$8|$9", "guide", { ...fields, account: undefined })).toBe("|$9");
    expect(LoginQuery.fill("$6", "guide", fields)).toBe("t%252Bk");
  });
});
