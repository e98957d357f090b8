export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface DragBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** Share of the screen height kept free for the on-screen keyboard while it is shown. */
export const KEYBOARD_ALLOWANCE = 0.4;

/**
 * Where the button's top-left corner may go so that the whole button stays on the screen, and
 * above the keyboard's share of the height while the keyboard is shown.
 */
export function dragBounds(
  area: Size,
  button: Size,
  screenHeight: number,
  keyboardVisible: boolean,
): DragBounds {
  const allowance = keyboardVisible ? KEYBOARD_ALLOWANCE * screenHeight : 0;
  return {
    minX: 0,
    maxX: Math.max(0, area.width - button.width),
    minY: 0,
    maxY: Math.max(0, area.height - allowance - button.height),
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * One movement of a drag. Each step is clamped on its own, so that after running into an edge
 * the button follows the finger again as soon as it turns back.
 */
export function dragStep(position: Point, dx: number, dy: number, bounds: DragBounds): Point {
  return {
    x: clamp(position.x + dx, bounds.minX, bounds.maxX),
    y: clamp(position.y + dy, bounds.minY, bounds.maxY),
  };
}
