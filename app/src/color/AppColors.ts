/**
 * Colours that recur across the screens. Most name a custom property of app.css, whose value
 * the screen mode picks; `onAccent` stays white in both modes (text on the accent's fill, on
 * pictures and on the QR scanner's black).
 */
export const AppColors = {
  text: "var(--app-text)",
  /** Secondary text: 5.9:1 on the light page, 8.3:1 on the dark cards. */
  textSecondary: "var(--app-text-2)",
  page: "var(--app-page)",
  /** Cards, sheets and bars (white in the light mode). */
  surface: "var(--app-surface)",
  /** A second ground for boxes inside cards. */
  surface2: "var(--app-surface-2)",
  /** The accent as text, icons and focus rings: 6.6:1 on the light page, 10:1 on the dark. */
  accent: "var(--app-accent)",
  /** The accent as the ground of a button, under `onAccent` text (7.2:1 light, 6.3:1 dark). */
  accentFill: "var(--app-accent-fill)",
  accentFillHover: "var(--app-accent-fill-hover)",
  accentTint: "var(--app-accent-tint)",
  /** 4.9:1 on the white tab bar (WCAG AA asks 4.5:1 for its labels); 7.1:1 on the dark one. */
  tabInactive: "var(--app-tab-inactive)",
  /** The strongest ink: black in the light mode, white in the dark. */
  black: "var(--app-strong)",
  divider: "var(--app-divider)",
  /** Decorative icons only, never text. */
  iconMuted: "var(--app-icon-muted)",
  error: "var(--app-error)",
  onAccent: "#FFFFFF",
  /** The ground the light design draws in white: the same as `surface`, dark in the dark mode. */
  white: "var(--app-surface)",
} as const;
