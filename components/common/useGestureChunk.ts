import { useEffect, useState } from 'react';

type GestureChunk = typeof import('./gestureChunk');

let chunk: GestureChunk | null = null;
let loading: Promise<GestureChunk | null> | null = null;

function loadGestureChunk(): Promise<GestureChunk | null> {
  loading ??= import('./gestureChunk').then(
    (module) => (chunk = module),
    (error) => {
      console.error('加载手势组件失败:', error);
      // A later screen may try again.
      loading = null;
      return null;
    },
  );
  return loading;
}

/**
 * The gesture-based components, or null until their chunk has arrived; the
 * load starts once the caller has been drawn, so it never holds up a first
 * view.
 */
export function useGestureChunk(): GestureChunk | null {
  const [loaded, setLoaded] = useState(chunk);

  useEffect(() => {
    if (loaded) return;
    let current = true;
    void loadGestureChunk().then((module) => {
      if (current && module) setLoaded(module);
    });
    return () => {
      current = false;
    };
  }, [loaded]);

  return loaded;
}
