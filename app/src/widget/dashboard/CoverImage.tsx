import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";

interface Props {
  src: string;
  /** Empty for a picture that only decorates a card whose text says it all. */
  alt?: string;
  /** Drawn in the picture's place when it cannot be loaded. */
  fallback: ReactNode;
  /** Pictures on the first screen load at once; the others when they come near. */
  eager?: boolean;
  /** Copies of the picture by width and the width it is drawn at, for the browser to choose. */
  srcSet?: string | null;
  sizes?: string;
}

/**
 * A picture that fills its box (cover). The box's size is set by its parent before anything
 * loads, so a picture arriving late never moves the text around it.
 */
export function CoverImage({ src, alt = "", fallback, eager = false, srcSet, sizes }: Props) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return <>{fallback}</>;
  return (
    <Box
      component="img"
      // sizes and srcset before src, so no browser starts on the full picture before it knows.
      sizes={srcSet ? sizes : undefined}
      srcSet={srcSet ?? undefined}
      src={src}
      alt={alt}
      loading={eager ? "eager" : "lazy"}
      decoding="async"
      draggable={false}
      onError={() => setFailedSrc(src)}
      sx={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
