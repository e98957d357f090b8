/**
 * The my-page's own palette (Material's shades), each a custom property of app.css with a value
 * for each screen mode; greys chosen dark (light) enough to read on the tints.
 */
export const MyInfoColors = {
  darkGrey: "var(--app-text)",
  grey: "var(--app-text-2)",
  faintGrey: "var(--app-divider)",
  blue: "var(--myinfo-blue)",
  lightBlue: "var(--myinfo-blue-tint)",
  hintBlue: "var(--myinfo-hint-blue)",
  orange: "var(--myinfo-orange)",
  lightOrange: "var(--myinfo-orange-tint)",
  kakaoYellow: "#FFE812",
  kakaoBrown: "#3C1E1E",
} as const;
