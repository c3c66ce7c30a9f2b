import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { LayerStack, type Layer, type LayerOptions } from './LayerStack';

export type { LayerKind, LayerOptions } from './LayerStack';

const LayerContext = createContext<LayerStack | null>(null);

export function LayerProvider({ stack, children }: { stack: LayerStack; children: ReactNode }) {
  return <LayerContext.Provider value={stack}>{children}</LayerContext.Provider>;
}

/** The stack the views draw their layers on, or null in a static render. */
export function useLayerStack(): LayerStack | null {
  return useContext(LayerContext);
}

/**
 * Declares a layer while `open` is true; attach the returned ref to the element that covers the
 * screen. The options may change on every render (a new back action); the stack follows them.
 * Without a `LayerProvider` (a static render in a test) it does nothing.
 */
export function useLayer<T extends HTMLElement = HTMLElement>(
  open: boolean,
  options: LayerOptions,
): RefObject<T | null> {
  const stack = useContext(LayerContext);
  const ref = useRef<T | null>(null);
  const layer = useRef<Layer | null>(null);
  const latest = useRef(options);
  const kind = options.kind;

  // Runs before the effect below on every commit, so the layer opens with this render's options.
  useLayoutEffect(() => {
    latest.current = options;
  });

  useLayoutEffect(() => {
    if (!stack || !open) return;
    const l = stack.open({ ...latest.current, kind }, ref.current);
    layer.current = l;
    return () => {
      layer.current = null;
      stack.close(l);
    };
  }, [stack, open, kind]);

  useEffect(() => {
    if (stack && layer.current) stack.update(layer.current, latest.current);
  });

  return ref;
}
