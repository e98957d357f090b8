import type { ViewContext } from "@/stack/ViewContext";
import { ConfirmAlertDialog, type ConfirmAlertOptions } from "./ConfirmAlertDialog";

/**
 * Asks a yes/no question in a dialog on the root navigator: true when confirmed, false when
 * cancelled, undefined when dismissed (back button, tap outside). Treat only true as consent.
 * Pass the caller's `useViewContext()`.
 */
export function showConfirmAlert(
  message: string,
  context: Pick<ViewContext, "rootNavigator">,
  options: ConfirmAlertOptions = {},
): Promise<boolean | undefined> {
  return context.rootNavigator.pushPopup<boolean>(
    <ConfirmAlertDialog message={message} {...options} />,
  );
}
