import { GameLogin } from "../GameLogin";
import { AppSoulPowerTestPanel } from "./AppSoulPowerTestPanel";
import { CreateRole } from "./CreateRole";
import { CreateRoleSelectKethraView } from "./CreateRoleSelectKethraView";
import { Q9GameClubPanel } from "./Q9GameClubPanel";
import { Q9OfficialWechatPanel } from "./Q9OfficialWechatPanel";
import { Q9PlatConsultPanel } from "./Q9PlatConsultPanel";
import { Q9SearchServerPanel } from "./Q9SearchServerPanel";
import { Q9SelectServerPanel } from "./Q9SelectServerPanel";

/** Registers the screens that the login-screen host opens on demand. */
export class LoginScreens {
  static register(): void {
    const screens = GameLogin.screens;
    screens.Q9SelectServerPanel = () => new Q9SelectServerPanel();
    screens.Q9SearchServerPanel = () => new Q9SearchServerPanel();
    screens.Q9GameClubPanel = () => new Q9GameClubPanel();
    screens.Q9OfficialWechatPanel = () => new Q9OfficialWechatPanel();
    screens.Q9PlatConsultPanel = () => new Q9PlatConsultPanel();
    screens.CreateRoleSelectKethraView = () => CreateRoleSelectKethraView.ins();
    screens.CreateRole = () => new CreateRole();
    screens.AppSoulPowerTestPanel = () => AppSoulPowerTestPanel.createSoulPowerTestPanel();
  }
}
