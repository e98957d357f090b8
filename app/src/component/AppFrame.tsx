import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";

export interface ScreenSize {
  w: number;
  h: number;
}

const ScreenSizeContext = createContext<ScreenSize>({ w: 390, h: 844 });
const FrameElementContext = createContext<HTMLElement | null>(null);

/** Width and height of the app frame, for sizes given as fractions of the screen. */
export function useScreenSize(): ScreenSize {
  return useContext(ScreenSizeContext);
}

/** The frame element, where dialogs and sheets attach so they stay inside the phone-shaped frame. */
export function useAppFrameElement(): HTMLElement | null {
  return useContext(FrameElementContext);
}

/**
 * The frame's size as its stylesheet works it out from the window (`.app-frame` in app.css), so
 * the first render already has the size the first measurement finds: a wrong guess would draw
 * the whole app a second time before its first frame.
 */
function expectedFrameSize(): ScreenSize {
  if (typeof window === "undefined" || !window.innerWidth) return { w: 390, h: 844 };
  const { innerWidth: width, innerHeight: height } = window;
  return { w: Math.max(Math.min(width, 480, 0.75 * height), Math.min(width, 320)), h: height };
}

/**
 * A phone-width column at full height, centred on wide screens. Its width never exceeds
 * three quarters of its height, so the layout stays portrait even on a phone held sideways.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [size, setSize] = useState<ScreenSize>(expectedFrameSize);

  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    setElement(node);
    const measure = () => {
      const rect = node.getBoundingClientRect();
      setSize((old) =>
        old.w === rect.width && old.h === rect.height ? old : { w: rect.width, h: rect.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  return (
    <div className="app-backdrop">
      <div ref={ref} className="app-frame" data-testid="app-frame">
        <FrameElementContext.Provider value={element}>
          <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>
        </FrameElementContext.Provider>
      </div>
    </div>
  );
}
