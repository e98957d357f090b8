const DECIMAL_INTEGER = /^[+-]?\d+$/;

export class ListUtils {
  /**
   * Inserts `text` in place before the first element that sorts strictly after it (code-unit
   * order), so a list kept only through this stays ascending and equal texts keep arrival order.
   */
  static insertSorted(list: string[], text: string): void {
    const index = list.findIndex((item) => item > text);
    if (index === -1) list.push(text);
    else list.splice(index, 0, text);
  }

  /** Each text read as a decimal integer, in order; a text that is not one throws. */
  static convertStringListToIntList(list: readonly string[]): number[] {
    return list.map((text) => {
      if (!DECIMAL_INTEGER.test(text)) throw new Error(`정수로 읽을 수 없는 값입니다: "${text}"`);
      return Number.parseInt(text, 10);
    });
  }
}
