import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { showAlert } from '@/platform/alert';
import { requestCameraPermission } from '@/platform/camera';
import { triggerVibration } from '@/platform/haptics';
import { openLoginScreen } from '@/services/authNavigation';
import { getState, useAppContext } from '@/state/AppContext';
import { logEvent } from '@/utils/analytics';
import { scanAccess } from '@/utils/scanAccess';

const CARD_BEFORE_REQUEST_MS = 500;
const NO_CAMERA_TITLE = '无法访问相机';
const CAMERA_REFUSED_TEXT = '请在设备的设置中允许应用访问您的相机，否则无法使用拍照功能';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ScanRoad {
  busy: boolean;
  /** The permission card (`CameraPermissionModal`) is up. */
  permissionCardVisible: boolean;
  handleScanPress(): Promise<void>;
  /** Explains the camera once per installation, asks for it and opens the camera when allowed. */
  requestCameraAndNavigate(): Promise<void>;
}

/**
 * The scan button's road to the camera: consent, sign-in, then the camera
 * permission, whose answer is held for the run. A refusal is asked again once
 * the app comes back to the foreground, since the user may have allowed the
 * camera in the system settings meanwhile.
 */
export function useScanRoad(openConsent: () => void): ScanRoad {
  const { setCameraPermissionExplained } = useAppContext();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [permissionCardVisible, setPermissionCardVisible] = useState(false);
  // null: not asked in this run (or the question failed); else whether the camera is allowed.
  const permissionRef = useRef<boolean | null>(null);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && permissionRef.current === false) permissionRef.current = null;
    });
    return () => subscription.remove();
  }, []);

  const openCamera = useCallback(() => {
    triggerVibration('light');
    router.push('/camera');
  }, []);

  const requestCameraAndNavigate = useCallback(async () => {
    let cardShown = false;
    try {
      if (!getState()?.cameraPermissionExplained) {
        setPermissionCardVisible(true);
        cardShown = true;
        await sleep(CARD_BEFORE_REQUEST_MS);
        void setCameraPermissionExplained(true);
      }
      const status = await requestCameraPermission();
      if (cardShown) setPermissionCardVisible(false);
      const granted = status === 'granted';
      permissionRef.current = granted;
      if (granted) openCamera();
      else showAlert(NO_CAMERA_TITLE, CAMERA_REFUSED_TEXT, [{ text: '确定' }]);
    } catch (error) {
      setPermissionCardVisible(false);
      permissionRef.current = null;
      console.error('请求相机权限时出错:', error);
      showAlert(NO_CAMERA_TITLE, '请求相机权限时出错，请重试', [{ text: '确定' }]);
    }
  }, [openCamera, setCameraPermissionExplained]);

  const handleScanPress = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      void logEvent('scan_button_clicked');
      const access = scanAccess(getState());
      if (access === 'needsConsent') {
        openConsent();
        return;
      }
      if (access === 'needsSignIn') {
        openLoginScreen();
        return;
      }
      if (permissionRef.current === null) {
        await requestCameraAndNavigate();
      } else if (permissionRef.current) {
        openCamera();
      } else {
        showAlert(NO_CAMERA_TITLE, CAMERA_REFUSED_TEXT, [{ text: '确定' }]);
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [openCamera, openConsent, requestCameraAndNavigate]);

  return { busy, permissionCardVisible, handleScanPress, requestCameraAndNavigate };
}
