import { GameLogin } from "../GameLogin";
import { Q9SearchServerPanel } from "./Q9SearchServerPanel";
import { Q9SelectServerPanel } from "./Q9SelectServerPanel";

/** Registers the screens that the login-screen host opens on demand. */
export class LoginScreens {
  static register(): void {
    const screens = GameLogin.screens;
    screens.Q9SelectServerPanel = () => new Q9SelectServerPanel();
    screens.Q9SearchServerPanel = () => new Q9SearchServerPanel();
  }
}
