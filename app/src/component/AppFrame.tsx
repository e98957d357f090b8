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
 * A phone-width column at full height, centred on wide screens. Its width never exceeds
 * three quarters of its height, so the layout stays portrait even on a phone held sideways.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [size, setSize] = useState<ScreenSize>({ w: 390, h: 844 });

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
