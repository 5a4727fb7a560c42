import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** The app's foreground state, kept current while the screen is shown; the preview runs only while "active". */
export function useForegroundState(): AppStateStatus {
  const [state, setState] = useState<AppStateStatus>(AppState.currentState);
  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      console.log('Android 应用状态变化:', previous, next);
      previous = next;
      setState(next);
    });
    return () => subscription.remove();
  }, []);
  return state;
}
