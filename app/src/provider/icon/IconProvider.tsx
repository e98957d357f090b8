import type { CSSProperties } from "react";

const BOX = 24;

/**
 * The app's own icons: an SVG asset drawn at its size inside a 24 × 24 box. A colour tints the
 * whole shape (like source-in blending) through a CSS mask, so one asset serves every colour.
 */
function assetIcon(src: string, size: number, color: string | undefined, label?: string) {
  const box: CSSProperties = {
    width: BOX,
    height: BOX,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
  };
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
  if (color === undefined) {
    return (
      <span style={box} {...a11y}>
        <img src={src} width={size} height={size} alt="" draggable={false} />
      </span>
    );
  }
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span style={box} {...a11y}>
      <span
        data-icon={src}
        style={{ width: size, height: size, backgroundColor: color, mask, WebkitMask: mask }}
      />
    </span>
  );
}

export const IconProvider = {
  bookOpened(color: string, label?: string) {
    return assetIcon("/static/icon/book_opened.svg", 18, color, label);
  },
  church(color: string, label?: string) {
    return assetIcon("/static/icon/church.svg", 16, color, label);
  },
  pray(color?: string, label?: string) {
    return assetIcon("/static/icon/pray.svg", 18, color, label);
  },
};
