// The late bundle's login part, run after its engine part: the screens the login-screen host opens
// on demand join it, and its members join the page global `app`.
import { GameLogin } from "./GameLogin";
import { LateBundles } from "./LateBundles";
import * as parts from "./lateParts";
import { LOGIN_SCREENS } from "./panels/LoginScreens";

GameLogin.useScreens(LOGIN_SCREENS);
LateBundles.take(parts);
