// The late bundle's engine part, run before its login part: its members join the engine bundle's
// page global `GameEngine` (named by the build), where the login part and the main game find them.
import * as parts from "./lateParts";

Object.assign((globalThis as { GameEngine?: object }).GameEngine ?? {}, parts);
