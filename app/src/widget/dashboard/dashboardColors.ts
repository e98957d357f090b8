/** The accent (#316049) at an opacity, for tints and gradients of the home tab's cards. */
export function accentAlpha(opacity: number): string {
  return `rgb(49 96 73 / ${opacity * 100}%)`;
}

/** Greys of the home tab: dark enough to stay readable on white for older eyes. */
export const DashboardGreys = {
  text: "#616161",
  icon: "#9E9E9E",
  box300: "#E0E0E0",
  box200: "#EEEEEE",
  box100: "#F5F5F5",
} as const;
