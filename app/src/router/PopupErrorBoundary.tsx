import { Component, useContext, type ReactNode } from "react";
import { OverlayContext } from "@/stack/toast/OverlayContext";
import { useRouter } from "./NavigationContext";

/** What the user reads when a dialog or sheet failed while it was being drawn. */
export const POPUP_FAILED = "내용을 열지 못했습니다. 잠시 후 다시 눌러 주세요.";

interface CatcherProps {
  onFailed: () => void;
  children: ReactNode;
}

class PopupCatcher extends Component<CatcherProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A dialog or sheet that fails while it is drawn closes again and says so in a toast, as a sheet
 * whose code could not be fetched does: the user is back on the page they tapped, which stays
 * as it was and usable, and tapping again is the retry. An error card standing in for the popup
 * would be one more thing to close before the page could be used. Closing it settles the
 * popup's promise without a result, as a dismissal would, so a question counts as not answered.
 */
export function PopupErrorBoundary({
  entryKey,
  children,
}: {
  entryKey: string;
  children: ReactNode;
}) {
  const router = useRouter();
  const overlay = useContext(OverlayContext);
  const onFailed = () => {
    router.remove(entryKey);
    overlay?.host.showToast({ kind: "error", position: "bottomCenter", message: POPUP_FAILED });
  };
  return <PopupCatcher onFailed={onFailed}>{children}</PopupCatcher>;
}
