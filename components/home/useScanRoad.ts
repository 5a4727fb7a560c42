import { router, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { showAlert } from '@/platform/alert';
import { requestCameraPermission } from '@/platform/camera';
import { triggerVibration } from '@/platform/haptics';
import { openLoginScreen } from '@/services/authNavigation';
import { getState, useStoreSetters } from '@/state/AppContext';
import { logEvent } from '@/utils/analytics';
import { scanAccess } from '@/utils/scanAccess';

const CARD_BEFORE_REQUEST_MS = 500;
const NO_CAMERA_TITLE = '无法访问相机';
const CAMERA_REFUSED_TEXT = '请在设备的设置中允许应用访问您的相机，否则无法使用拍照功能';

// A push takes the focus from home within a frame or two; one that has not by then went nowhere.
const PUSH_LEAVES_WITHIN_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface FocusEvents {
  addListener(type: 'focus', callback: () => void): () => void;
  isFocused(): boolean;
}

/**
 * Resolves once home has the focus again after a push: when the user is back
 * from the pushed screen, or soon when the push did not take home's place.
 * Call it before pushing, so no focus change is missed.
 */
function untilFocusedAgain(navigation: FocusEvents): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const unsubscribe = navigation.addListener('focus', done);
    const timer = setTimeout(() => {
      if (navigation.isFocused()) done();
    }, PUSH_LEAVES_WITHIN_MS);
  });
}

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
 * camera in the system settings meanwhile. A press that opened the camera
 * stays in charge until home has the focus again, so a second tap of a
 * double tap neither opens a second camera nor starts anything else.
 */
export function useScanRoad(openConsent: () => void): ScanRoad {
  const { setCameraPermissionExplained } = useStoreSetters();
  const navigation = useNavigation();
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

  const openCamera = useCallback(async () => {
    triggerVibration('light');
    const back = untilFocusedAgain(navigation);
    router.push('/camera');
    await back;
  }, [navigation]);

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
      if (granted) await openCamera();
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
        await openCamera();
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
