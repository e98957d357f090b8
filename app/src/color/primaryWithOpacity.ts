/** FFB7B7B7 at 50 % opacity: the fill of inactive lines on the transcription screen. */
export const primaryWithOpacity = "rgba(183, 183, 183, 0.5)";
