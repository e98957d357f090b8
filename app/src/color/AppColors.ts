/** Colours that recur across the screens. */
export const AppColors = {
  text: "#000F00",
  page: "#F5F5F5",
  accent: "#316049",
  tabInactive: "#9E9E9E",
  black: "#000000",
  white: "#FFFFFF",
} as const;
