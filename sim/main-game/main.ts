// The stand-in main game's script for the pages: defines its globals on the page.
import { installMainGame } from "./install";

installMainGame(globalThis);
