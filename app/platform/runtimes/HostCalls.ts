import type { HostObject } from "../HostDoor";

/** Host calls that several runtimes make alike, shared by their records. */

/** The share menu with empty callbacks, where the host offers it. */
export function plainShareMenu(host: HostObject): void {
  if (typeof host.showShareMenu === "function") host.showShareMenu({ success: () => {}, fail: () => {} });
}

/** The share provider set as the host's `onShareAppMessage` field. */
export function shareProviderField(host: HostObject, provider: () => unknown): void {
  host.onShareAppMessage = provider;
}

/** The clipboard call with an options record and no callback. */
export function copyAsRecord(host: HostObject, text: string): void {
  host.setClipboardData?.({ data: text });
}
