// Run by the test command before the browser tests: installs a missing Chromium or CJK font
// package where it can, or stops with the message that says how.
import { BrowserSetup } from "./BrowserSetup";

process.exitCode = BrowserSetup.run(BrowserSetup.plan(BrowserSetup.facts()));
