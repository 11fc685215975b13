import { createContext, type ReactNode, type Ref, use, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

/**
 * The navigation's frame size in the browser, in place of react-navigation's own module
 * (metro.config.js resolves expo-router's `elements/useFrameSize` here, with the same two
 * exports). The same contract: a provider that starts from `initialFrame` and a hook that
 * re-renders only when its selected value changes. What differs is the first measurement:
 * the original read the frame's box in an effect right after the first commit, which made
 * the browser lay out the whole new screen inside that task; here the ResizeObserver's
 * first report gives it, after the browser's own layout of that frame and before its paint.
 */
type Frame = { width: number; height: number };
type FrameStore = {
  getCurrent: () => Frame;
  subscribe: (listener: () => void) => () => void;
  subscribeThrottled: (listener: () => void) => () => void;
};

const FrameContext = createContext<FrameStore | undefined>(undefined);

export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const store = use(FrameContext);
  if (store == null) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  const getSelected = () => selector(store.getCurrent());
  return useSyncExternalStore(throttle ? store.subscribeThrottled : store.subscribe, getSelected, getSelected);
}

type RenderProps = { ref: Ref<View>; onLayout: (event: LayoutChangeEvent) => void };

export function FrameSizeProvider({ initialFrame, render }: { initialFrame: Frame; render: (props: RenderProps) => ReactNode }) {
  const viewRef = useRef<View>(null);
  const [store] = useState(() => frameStore(initialFrame));
  return (
    <FrameContext.Provider value={store}>
      <FrameSizeListener onChange={store.change} />
      {render({ ref: viewRef, onLayout: (event) => store.change(event.nativeEvent.layout) })}
    </FrameContext.Provider>
  );
}

function frameStore(initialFrame: Frame): FrameStore & { change: (next: Frame) => void } {
  let frame: Frame = { width: initialFrame.width, height: initialFrame.height };
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    getCurrent: () => frame,
    subscribe,
    // At most one report per 100 ms; the last change always reaches the listener.
    subscribeThrottled: (listener) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let waiting = false;
      let missed = false;
      const release = () => {
        if (missed) {
          missed = false;
          listener();
          timer = setTimeout(release, 100);
        } else {
          waiting = false;
        }
      };
      const unsubscribe = subscribe(() => {
        if (waiting) {
          missed = true;
          return;
        }
        listener();
        waiting = true;
        timer = setTimeout(release, 100);
      });
      return () => {
        unsubscribe();
        clearTimeout(timer);
      };
    },
    change: (next) => {
      if (frame.width === next.width && frame.height === next.height) return;
      frame = { width: next.width, height: next.height };
      listeners.forEach((listener) => listener());
    },
  };
}

/** A box over the whole frame that tells its size each time it changes, the first time included. */
function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={element} style={listenerStyle} />;
}

const listenerStyle = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, pointerEvents: 'none', visibility: 'hidden' } as const;
