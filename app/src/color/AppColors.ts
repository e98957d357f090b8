/** Colours that recur across the screens. */
export const AppColors = {
  text: "#000F00",
  page: "#F5F5F5",
  accent: "#316049",
  /** 4.9:1 on the white tab bar (WCAG AA asks 4.5:1 for its 12 px labels); #9E9E9E was 2.7:1. */
  tabInactive: "#707070",
  black: "#000000",
  white: "#FFFFFF",
} as const;
