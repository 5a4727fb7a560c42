import { useCallback, useRef, useState } from 'react';

import type { CustomAlertButton } from '@/components/common/CustomAlert';

const OK_BUTTONS: CustomAlertButton[] = [{ text: '确定', style: 'default' }];

interface AlertContent {
  title: string;
  message: string;
  buttons: CustomAlertButton[];
}

/**
 * The screen's one `CustomAlert`. Closing it (its button or the system back)
 * hides it first and then runs the action it was shown with.
 */
export function useScreenAlert() {
  const [alertVisible, setAlertVisible] = useState(false);
  const [content, setContent] = useState<AlertContent>({ title: '', message: '', buttons: OK_BUTTONS });
  const actionRef = useRef<(() => void) | undefined>(undefined);

  const showCustomAlert = useCallback((title: string, message: string, action?: () => void) => {
    actionRef.current = action;
    setContent({ title, message, buttons: OK_BUTTONS });
    setAlertVisible(true);
  }, []);

  const closeAlert = useCallback(() => {
    setAlertVisible(false);
    const action = actionRef.current;
    actionRef.current = undefined;
    action?.();
  }, []);

  return { alertVisible, ...content, showCustomAlert, closeAlert };
}
