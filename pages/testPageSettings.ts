import { withPageOverrides } from "../app/settings";

/**
 * Settings of the test entry pages only. Only the test pages' script imports this module, so none
 * of it is in the login bundle. A page may override them through the global `appSettings`, by the
 * same rule as the login client's settings.
 */
export interface TestPageSettings {
  /** Fixed time text and six-digit signing key of the test signs (debug login, direct entry). */
  testSignTime: string;
  testSignKey: string;
  /** Game servers of the test pages' local server lists: QA (both pages) and trunk (second page). */
  qaServerHost: string;
  trunkServerHost: string;
}

const defaults: TestPageSettings = {
  testSignTime: "1700000000",
  testSignKey: "620413",
  qaServerHost: "192.168.1.210",
  trunkServerHost: "192.168.1.220",
};

export const testPageSettings: TestPageSettings = withPageOverrides(defaults);
