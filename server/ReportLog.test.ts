import { describe, expect, it } from "vitest";
import { HttpIo } from "./HttpIo";
import { ReportLog } from "./ReportLog";

const totalBytes = (log: ReportLog) => log.errors.reduce((n, e) => n + Buffer.byteLength(e.body), 0);

describe("the error-report store", () => {
  it("reads each report's fields from its one stored body", () => {
    const log = new ReportLog();
    log.addError(1, `error=${encodeURIComponent("a&b 100%")}&account=qx10001&gid=8&server=8&error=second`);
    log.addError(2, "error=50% done");
    expect(log.errors).toEqual([
      {
        at: 1,
        error: "a&b 100%",
        account: "qx10001",
        gid: "8",
        server: "8",
        body: "error=a%26b%20100%25&account=qx10001&gid=8&server=8&error=second",
      },
      { at: 2, error: "50% done", account: "", gid: "", server: "", body: "error=50% done" },
    ]);
  });

  it("stays within its byte bound with the largest bodies, dropping the oldest first", () => {
    const log = new ReportLog();
    const body = (i: number) => `error=${i}&pad=${"é".repeat(HttpIo.MAX_BODY / 2 - 20)}`;
    const posts = Math.ceil((2 * ReportLog.ERROR_BYTES) / HttpIo.MAX_BODY);
    for (let i = 0; i < posts; i++) log.addError(i, body(i));
    expect(totalBytes(log)).toBeLessThanOrEqual(ReportLog.ERROR_BYTES);
    expect(totalBytes(log)).toBeGreaterThan(ReportLog.ERROR_BYTES - HttpIo.MAX_BODY);
    const kept = log.errors.map((e) => Number(e.error));
    expect(kept.at(-1)).toBe(posts - 1);
    expect(kept).toEqual(kept.map((_, i) => posts - kept.length + i));
  });

  it("keeps at most its count of small reports, and the newest one even when it alone is over the bound", () => {
    const log = new ReportLog();
    for (let i = 0; i < ReportLog.LIMIT + 10; i++) log.addError(i, `error=${i}`);
    expect(log.errors).toHaveLength(ReportLog.LIMIT);
    expect(log.errors[0].error).toBe("10");
    log.addError(0, `error=${"x".repeat(ReportLog.ERROR_BYTES)}`);
    expect(log.errors).toHaveLength(1);
    log.clear();
    log.addError(0, "error=after");
    expect(log.errors.map((e) => e.error)).toEqual(["after"]);
  });
});
