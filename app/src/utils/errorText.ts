/**
 * The text shown to the user for anything thrown: an Error's own message, otherwise the value's
 * text form. Never throws itself, so it is safe inside catch blocks.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === "" ? String(error) : error.message;
  try {
    return String(error);
  } catch {
    // An object without a prototype has no text form at all.
    return "알 수 없는 오류";
  }
}
