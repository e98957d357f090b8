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
}

/**
 * A picture that fills its box (cover). The box's size is set by its parent before anything
 * loads, so a picture arriving late never moves the text around it.
 */
export function CoverImage({ src, alt = "", fallback, eager = false }: Props) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return <>{fallback}</>;
  return (
    <Box
      component="img"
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
