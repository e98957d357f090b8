import type { ReactNode } from "react";

/** Hosts the toasts above every route. */
export function ToastOverlay({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
