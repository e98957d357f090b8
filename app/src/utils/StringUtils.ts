export class StringUtils {
  /** The number's decimal text, padded on the left with "0" up to `width`; a longer text is kept whole. */
  static formatNumberDigit(value: number, width: number): string {
    return String(value).padStart(width, "0");
  }
}
