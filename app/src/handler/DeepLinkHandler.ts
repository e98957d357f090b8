import { log } from "@/utils/log";
let pending: string | null = null;
let processing = false;

/** The one deep link waiting to be opened, shared by the redirect that parks it and the shell that opens it. */
export const DeepLinkHandler = {
  setPendingDeepLink(path: string): void {
    pending = path;
    log.info("딥링크 설정됨: " + path);
  },

  /** Takes the parked path and clears it. */
  getPendingDeepLink(): string | null {
    const path = pending;
    pending = null;
    if (path !== null) log.info("딥링크 처리 중: " + path);
    return path;
  },

  setProcessing(flag: boolean): void {
    processing = flag;
    log.info("딥링크 처리 상태: " + flag);
  },

  isProcessing(): boolean {
    return processing;
  },
};
