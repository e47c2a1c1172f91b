import { GameLogin } from "../GameLogin";
import { Q9SelectServerPanel } from "./Q9SelectServerPanel";

/** Registers the screens that the login-screen host opens on demand. */
export class LoginScreens {
  static register(): void {
    const screens = GameLogin.screens;
    screens.Q9SelectServerPanel = () => new Q9SelectServerPanel();
  }
}
