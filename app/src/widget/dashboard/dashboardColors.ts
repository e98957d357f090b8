/** The accent (#316049) at an opacity, for tints and gradients of the home tab's cards. */
export function accentAlpha(opacity: number): string {
  return `rgb(49 96 73 / ${opacity * 100}%)`;
}

/** Greys of the home tab: dark enough to stay readable on white for older eyes. */
export const DashboardGreys = {
  text: "var(--app-text-2)",
  icon: "var(--app-icon-muted)",
  box300: "var(--app-divider)",
  box200: "var(--app-surface-2)",
  box100: "var(--app-page)",
} as const;
