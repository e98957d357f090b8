import { createContext, useContext } from "react";

/**
 * True inside a screen that is only playing its closing animation. The navigator provides it;
 * containers read it here so that they never depend on the router.
 */
export const ScreenLeavingContext = createContext(false);

export function useScreenLeaving(): boolean {
  return useContext(ScreenLeavingContext);
}
