import { createContext, type ReactNode } from "react";

/** Draws a login that could not be checked, with a way to check again: a render function. */
export type LoginUnreachableView = (props: { onRetry: () => void }) => ReactNode;

/**
 * The view `LoginStateGate` shows for `OFFLINE`. The app's root provides it (the shared failure
 * view), since the containers' bindings may not import views themselves.
 */
export const LoginUnreachableViewContext = createContext<LoginUnreachableView | null>(null);
