import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { AppColors } from "@/color/AppColors";
import { useScreenSize } from "@/component/AppFrame";
import { platform } from "@/platform/registry";
import { dragBounds, dragStep, type Point, type Size } from "./dragBounds";

export interface DraggableSaveButtonProps {
  onPressed: () => void;
  icon: ReactNode;
  /** Where the button's top-left corner settles, from the top-left corner of its screen. */
  initialOffset: Point;
  /** What the button does, for screen readers: it shows only an icon. */
  label: string;
}

/** A finger that moves less than this is tapping, not dragging. */
const TAP_SLOP_PX = 6;

interface Drag {
  pointerId: number;
  lastX: number;
  lastY: number;
  travelled: number;
}

const subscribeKeyboard = (onChange: () => void) => platform().keyboard.subscribe(onChange);
const isKeyboardVisible = () => platform().keyboard.isVisible();

// The layout size, not the drawn one: a page is measured as it mounts, which may be while its
// opening animation still scales it, and the drawn size would leave the bounds short for good.
function sizeOf(element: HTMLElement | null): Size {
  if (!element) return { width: 0, height: 0 };
  return { width: element.offsetWidth, height: element.offsetHeight };
}

/**
 * A floating button that the user can drag anywhere on the screen, so that it never hides the
 * tile they want. It stays above the keyboard's share of the screen while the keyboard is shown;
 * a button that is already lower when the keyboard opens stays until it is dragged.
 */
export function DraggableSaveButton({
  onPressed,
  icon,
  initialOffset,
  label,
}: DraggableSaveButtonProps) {
  const { h } = useScreenSize();
  const areaRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [position, setPosition] = useState<Point>({ x: 0, y: 0 });
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  const [buttonSize, setButtonSize] = useState<Size>({ width: 0, height: 0 });
  const keyboardVisible = useSyncExternalStore(subscribeKeyboard, isKeyboardVisible);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const initial = useRef(initialOffset);

  useLayoutEffect(() => {
    // Placed before the first paint, so the button never flashes at the corner.
    setButtonSize(sizeOf(buttonRef.current));
    setPosition(initial.current);
  }, []);

  useLayoutEffect(() => {
    const node = areaRef.current;
    if (!node) return;
    const measure = () =>
      setArea((old) => {
        const next = sizeOf(node);
        return old.width === next.width && old.height === next.height ? old : next;
      });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const bounds = dragBounds(area, buttonSize, h, keyboardVisible);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    drag.current = {
      pointerId: event.pointerId,
      lastX: event.clientX,
      lastY: event.clientY,
      travelled: 0,
    };
    dragged.current = false;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.lastX;
    const dy = event.clientY - current.lastY;
    current.lastX = event.clientX;
    current.lastY = event.clientY;
    current.travelled += Math.abs(dx) + Math.abs(dy);
    if (current.travelled > TAP_SLOP_PX) dragged.current = true;
    setPosition((old) => dragStep(old, dx, dy, bounds));
  };

  const endDrag = (event: PointerEvent<HTMLButtonElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  };

  const onClick = () => {
    // The click that ends a drag is not a tap.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    onPressed();
  };

  return (
    <Box
      ref={areaRef}
      sx={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 2 }}
      data-testid="draggable-button-area"
    >
      <Button
        ref={buttonRef}
        variant="contained"
        aria-label={label}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onClick={onClick}
        style={{ transform: `translate(${position.x}px, ${position.y}px)` }}
        sx={{
          position: "absolute",
          left: 0,
          top: 0,
          pointerEvents: "auto",
          touchAction: "none",
          minWidth: 0,
          minHeight: 44,
          px: "18px",
          py: "10px",
          borderRadius: "15px",
          bgcolor: AppColors.accentFill,
          color: AppColors.onAccent,
          boxShadow: 4,
          "&:hover": { bgcolor: AppColors.accentFill, boxShadow: 4 },
          "& .MuiSvgIcon-root": { fontSize: 20 },
        }}
      >
        {icon}
      </Button>
    </Box>
  );
}
