// What the late bundle adds to the page global `app`: the screens opened after the first one and
// the animation code they run.
export * as animation from "./animation/index";
export { VMCView2 } from "./animation/VMCView2";
export { Q9NoticePanel } from "./panels/Q9NoticePanel";
export { Q9SelectServerPanel } from "./panels/Q9SelectServerPanel";
export { Q9SearchServerPanel } from "./panels/Q9SearchServerPanel";
export { Q9GameClubPanel } from "./panels/Q9GameClubPanel";
export { Q9OfficialWechatPanel } from "./panels/Q9OfficialWechatPanel";
export { Q9PlatConsultPanel } from "./panels/Q9PlatConsultPanel";
export { CreateRole } from "./panels/CreateRole";
export { AppSoulPowerTestPanel } from "./panels/AppSoulPowerTestPanel";
export { LoginScreens } from "./panels/LoginScreens";
