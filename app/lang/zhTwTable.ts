// The zh_tw text table as a bundle of its own, loaded before the first text only when zh_tw is the
// stored language.
import { LangControl } from "../LangControl";
import { zh_tw_i18_Cfg } from "./zh_tw";

LangControl.addTable("zh_tw_i18_Cfg", zh_tw_i18_Cfg);
