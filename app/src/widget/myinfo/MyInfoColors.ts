/** The my-page's own palette (Material's shades); greys chosen dark enough to read on tints. */
export const MyInfoColors = {
  darkGrey: "#424242",
  grey: "#616161",
  faintGrey: "#EEEEEE",
  blue: "#2196F3",
  lightBlue: "#E3F2FD",
  hintBlue: "#1565C0",
  orange: "#FF9800",
  lightOrange: "#FFF3E0",
  kakaoYellow: "#FFE812",
  kakaoBrown: "#3C1E1E",
} as const;
