/*
 * Pairs each login screen's name with a function that makes it, and hands that table to
 * `GameLogin`. Since the entries hold functions, loading the table builds no panel; one is made
 * when its `make` runs. Most entries construct a new panel on each call, while two go through a
 * static method of their class, which decides what instance comes back.
 */
import { GameLogin, type LoginScreen } from "../GameLogin";
import { AppSoulPowerTestPanel } from "./AppSoulPowerTestPanel";
import { CreateRole } from "./CreateRole";
import { CreateRoleSelectKethraView } from "./CreateRoleSelectKethraView";
import { Q9GameClubPanel } from "./Q9GameClubPanel";
import { Q9NoticePanel } from "./Q9NoticePanel";
import { Q9OfficialWechatPanel } from "./Q9OfficialWechatPanel";
import { Q9PlatConsultPanel } from "./Q9PlatConsultPanel";
import { Q9SearchServerPanel } from "./Q9SearchServerPanel";
import { Q9SelectServerPanel } from "./Q9SelectServerPanel";

/** The screens the login-screen host opens on demand, by name. */
export const LOGIN_SCREENS: readonly LoginScreen[] = [
  { name: "Q9NoticePanel", make: () => new Q9NoticePanel() },
  { name: "Q9SelectServerPanel", make: () => new Q9SelectServerPanel() },
  { name: "Q9SearchServerPanel", make: () => new Q9SearchServerPanel() },
  { name: "Q9GameClubPanel", make: () => new Q9GameClubPanel() },
  { name: "Q9OfficialWechatPanel", make: () => new Q9OfficialWechatPanel() },
  { name: "Q9PlatConsultPanel", make: () => new Q9PlatConsultPanel() },
  { name: "CreateRoleSelectKethraView", make: () => CreateRoleSelectKethraView.ins() },
  { name: "CreateRole", make: () => new CreateRole() },
  { name: "AppSoulPowerTestPanel", make: () => AppSoulPowerTestPanel.createSoulPowerTestPanel() },
];

/** Gives the login-screen host its screens. */
export class LoginScreens {
  /**
   * Without an argument the full table is used; a caller may pass another list, and an empty one
   * is handed on as it is.
   */
  static register(list: readonly LoginScreen[] = LOGIN_SCREENS): void {
    GameLogin.useScreens(list);
  }
}
