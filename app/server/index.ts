// Published as `app.server`.
export { RoleInfoVO } from "./RoleInfoVO";
export { ServerVO } from "./ServerVO";
export { ZoneVO } from "./ZoneVO";
