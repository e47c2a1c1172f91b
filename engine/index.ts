// The engine bundle's public surface: everything the login client and the main game reach by name.
export { Browser } from "./core/Browser";
export { Handler } from "./core/Handler";
export { Engine } from "./core/Engine";
export { EventDispatcher } from "./display/EventDispatcher";
export { EventHandler } from "./display/EventHandler";
export { Event } from "./display/Event";
export { Pool } from "./utils/Pool";
export { LocalStorage } from "./core/LocalStorage";
export { Timer, TimerHandler } from "./utils/Timer";
export { FrameDriver } from "./core/FrameDriver";
export { Point } from "./core/Point";
export { Rectangle } from "./core/Rectangle";
export { Matrix } from "./core/Matrix";
export { Style } from "./display/Style";
export { Node } from "./display/Node";
export { Sprite } from "./display/Sprite";
export { Stage } from "./display/Stage";
