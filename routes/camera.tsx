/*
 * Runs the scan screen, from the gate through the live preview to the overlay shown while a photo
 * is analysed. The scan flow hook owns the mode, the scanning state and the button handlers; this
 * code gives it the camera ref and the alert function, and turns its state into the layers that
 * are drawn. Capture counts as ready when the blur delay has passed and the screen has settled. A
 * simulator gets a placeholder in place of the preview.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdminZoomReadout } from '@/components/camera/AdminZoomReadout';
import { CameraControlBar } from '@/components/camera/CameraControlBar';
import { CameraGuideModal } from '@/components/camera/CameraGuideModal';
import { cameraErrorAlert } from '@/components/camera/cameraAlerts';
import {
  INITIAL_ZOOM_FACTOR,
  getControlsHeight,
  getPreviewShiftDp,
  initialZoomFactor,
} from '@/components/camera/cameraLayout';
import { FocusSquare } from '@/components/camera/FocusSquare';
import { GuideButton } from '@/components/camera/GuideButton';
import { NoCameraView } from '@/components/camera/NoCameraView';
import { ScanningOverlay } from '@/components/camera/ScanningOverlay';
import { SimulatorPlaceholder } from '@/components/camera/SimulatorPlaceholder';
import { useCameraGate } from '@/components/camera/useCameraGate';
import { previewTapPoint } from '@/components/camera/tapPoint';
import { useCameraGuide } from '@/components/camera/useCameraGuide';
import { useForegroundState } from '@/components/camera/useForegroundState';
import { useRotatingTip } from '@/components/camera/useRotatingTip';
import { useScanFlow } from '@/components/camera/useScanFlow';
import { useScreenAlert } from '@/components/camera/useScreenAlert';
import { CustomAlert } from '@/components/common/CustomAlert';
import { useScreenSettled } from '@/components/common/useScreenSettled';
import {
  CameraPreview,
  useBackCamera,
  useCameraPermission,
  type BackCameraInfo,
  type CameraError,
  type CameraPreviewHandle,
  type FocusPoint,
} from '@/platform/camera';
import { captureException } from '@/platform/crashReporting';
import { getModelName, isProModel, isSimulator } from '@/platform/device';
import { useSession } from '@/state/AppContext';
import { logEvent } from '@/utils/analytics';

/** The camera reports ready a little before its first frames look right; the blur stays that long. */
const CAMERA_READY_DELAY_MS = 500;
/**
 * The focus square is removed when this fade completes.
 */
const FOCUS_FADE_MS = 1000;

/**
 * The scan screen: a live preview of the back camera with capture, gallery
 * and back buttons; a photo becomes an analysed product whose detail screen
 * then takes this screen's place. Without consent or a signed-in user it
 * shows nothing and leaves, so nothing is asked of the camera or sent.
 */
export default function CameraScreen() {
  // CameraView is a separate component so that its hooks start only when it mounts: while allowed
  // is false, no permission is requested here. If allowed turns false later, the view unmounts and
  // its cleanup clears the ready timer.
  const allowed = useCameraGate();
  return allowed ? <CameraView /> : <View testID="camera-gate" style={styles.screen} />;
}

/**
 * Picks the zoom from the camera's neutral zoom, the device model and the zoom in use. With no
 * camera, null or undefined, current comes back untouched, so INITIAL_ZOOM_FACTOR stands until one
 * is known.
 */
function zoomForCamera(camera: BackCameraInfo | null | undefined, current: number): number {
  return camera ? initialZoomFactor(camera.neutralZoom, isProModel(), current) : current;
}

function CameraView() {
  const insets = useSafeAreaInsets();
  const { width: windowWidthDp, height: windowHeightDp } = useWindowDimensions();
  const { userData, incrementUploadCount } = useSession();
  const alert = useScreenAlert();
  const cameraRef = useRef<CameraPreviewHandle>(null);
  const permission = useCameraPermission();
  const backCamera = useBackCamera();
  const foregroundState = useForegroundState();
  const flow = useScanFlow({ camera: cameraRef, showCustomAlert: alert.showCustomAlert, incrementUploadCount });
  const tip = useRotatingTip(flow.isScanning);
  const guide = useCameraGuide(flow.mode);
  // Taken from the camera once it is known; one without a neutral zoom keeps the zoom it had.
  const [zoom, setZoom] = useState(() => ({
    camera: backCamera,
    factor: zoomForCamera(backCamera, INITIAL_ZOOM_FACTOR),
  }));
  // Setting state during render makes React redo the render before the preview is drawn with the
  // old factor. Storing the camera ends the loop: after the update both sides are the same object
  // and the test is false. This relies on useBackCamera returning the same object while the camera
  // is unchanged.
  if (backCamera !== zoom.camera) setZoom({ camera: backCamera, factor: zoomForCamera(backCamera, zoom.factor) });
  const zoomFactor = zoom.factor;
  // Turned on by the ready timer and not turned off again in this mount, so the blur is lifted
  // once.
  const [isCameraReady, setIsCameraReady] = useState(false);
  const settled = useScreenSettled();
  const [focusPoint, setFocusPoint] = useState<FocusPoint | null>(null);
  // The initialiser creates the value once per mount, so a running fade survives re-renders.
  const [focusFade] = useState(() => new Animated.Value(0));
  const readyTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set by a refusal, so the view without a camera does not show while the system still asks.
  const [permissionRefused, setPermissionRefused] = useState(false);

  const { hasPermission, isKnown: permissionKnown, requestPermission } = permission;
  const { showCustomAlert } = alert;
  const { leaveScreen } = flow;
  // Asks once the permission state is known and the permission is missing. A change in any
  // dependency while it is still missing asks again, so showCustomAlert and leaveScreen need a
  // stable identity.
  useEffect(() => {
    // A simulator shows a placeholder and never needs the camera.
    if (isSimulator || !permissionKnown || hasPermission) return;
    console.log('请求相机权限');
    void requestPermission().then((granted) => {
      if (granted) {
        console.log('相机权限已授予');
        return;
      }
      console.log('相机权限被拒绝');
      setPermissionRefused(true);
      // Appears over the no-camera view, which the flag just set brings up.
      showCustomAlert('无法访问相机', '请在设备的设置中允许应用访问您的相机', leaveScreen);
    });
  }, [permissionKnown, hasPermission, requestPermission, showCustomAlert, leaveScreen]);

  useEffect(() => {
    if (backCamera) console.log('相机设备信息:', backCamera);
  }, [backCamera]);

  // Without this, a timer still pending at unmount would log camera_initialized for a screen
  // already left. The ref is read at cleanup time, so the latest timer is the one cleared.
  useEffect(() => () => clearTimeout(readyTimerRef.current), []);

  const handleCameraInitialized = () => {
    console.log('相机初始化成功');
    // A second initialisation within the delay restarts the wait: ready at 0 ms and again at 300
    // ms lifts the blur at 800 ms and logs one event.
    clearTimeout(readyTimerRef.current);
    readyTimerRef.current = setTimeout(() => {
      setIsCameraReady(true);
      void logEvent('camera_initialized');
    }, CAMERA_READY_DELAY_MS);
  };

  // The error code selects the reactions, and each is tested on its own: a console note, a crash
  // report and an alert may come together, singly or not at all.
  const handleCameraError = (error: CameraError) => {
    console.log('相机错误:', error.code, error.message);
    const response = cameraErrorAlert(error.code);
    if (response.note) console.log(response.note);
    if (response.report) {
      captureException(new Error(`${error.code}: ${error.message}`), { tags: { camera_error_code: error.code } });
    }
    if (response.alert) showCustomAlert(response.alert.title, response.alert.message);
  };

  const handlePreviewTap = (event: GestureResponderEvent) => {
    const camera = cameraRef.current;
    // The ref is null while no preview is mounted, so there is nothing to focus then.
    if (isSimulator || !camera || flow.controlsDisabled || flow.isScanning) return;
    const point = previewTapPoint(event.nativeEvent);
    if (!point) return;
    // A failed focus is swallowed so it does not surface as an unhandled rejection. The square
    // shows either way: it marks the tap, not the success.
    camera.focusAt(point).catch(() => {});
    setFocusPoint(point);
    // Ends the fade of an earlier tap. Its callback then gets finished as false and leaves
    // focusPoint alone; otherwise it could remove the square of the new tap.
    focusFade.stopAnimation();
    focusFade.setValue(1);
    Animated.timing(focusFade, { toValue: 0, duration: FOCUS_FADE_MS, useNativeDriver: true }).start(({ finished }) => {
      if (finished) setFocusPoint(null);
    });
  };

  const controlsHeightDp = getControlsHeight(insets.bottom);
  // The preview is as tall as the window and moves up by this amount: a shift of 40 sets top to
  // -40 and leaves the lowest 40 dp of the screen uncovered by it.
  const previewShiftDp = getPreviewShiftDp(windowWidthDp, windowHeightDp);
  // Only null counts as no camera; undefined does not, so the no-camera view stays away while the
  // lookup is open. A refusal stops counting as soon as hasPermission is true.
  const cameraMissing = backCamera === null || (permissionRefused && !hasPermission);
  const cameraShown = permissionKnown && hasPermission && !!backCamera;
  const isAdmin = userData?.roles?.includes('admin') === true;

  // Shared by both returns below, so an alert raised before the switch to the no-camera view stays
  // visible after it.
  const screenAlert = (
    <CustomAlert
      visible={alert.alertVisible}
      title={alert.title}
      message={alert.message}
      buttons={alert.buttons}
      onClose={alert.closeAlert}
    />
  );

  // This early return has to stay below the hooks; a hook placed after it would be skipped in some
  // renders and break React's hook order.
  if (!isSimulator && cameraMissing) {
    return (
      <View style={styles.screen}>
        <NoCameraView topInsetDp={insets.top} onBack={flow.handleBack} />
        {screenAlert}
      </View>
    );
  }

  // Later siblings draw over earlier ones, so the order matters: the tap layer covers the preview,
  // the blur covers both, and the scanning overlay comes after the control bar. The preview is
  // active only while the app is in the foreground and no scan runs.
  return (
    <View style={styles.screen}>
      {isSimulator ? <SimulatorPlaceholder /> : null}
      {!isSimulator && cameraShown && backCamera ? (
        <View style={[styles.preview, { top: -previewShiftDp, height: windowHeightDp }]}>
          <CameraPreview
            ref={cameraRef}
            testID="camera-preview"
            style={StyleSheet.absoluteFill}
            camera={backCamera}
            zoomFactor={zoomFactor}
            active={!flow.isScanning && foregroundState === 'active'}
            onInitialized={handleCameraInitialized}
            onError={handleCameraError}
          />
          <Pressable testID="camera-preview-touch" style={StyleSheet.absoluteFill} onPress={handlePreviewTap} />
          {focusPoint ? <FocusSquare point={focusPoint} fade={focusFade} /> : null}
          {isCameraReady ? null : (
            <BlurView testID="camera-loading-blur" intensity={100} tint="dark" style={styles.blur} />
          )}
        </View>
      ) : null}
      {isAdmin && !isSimulator ? (
        <AdminZoomReadout
          topInsetDp={insets.top}
          modelName={getModelName()}
          zoomFactor={zoomFactor}
          camera={backCamera}
        />
      ) : null}
      {/* Left out while the guide is open: the guide covers it, and one guide control at a time is clearer. */}
      {!flow.controlsDisabled && !flow.isScanning && !isSimulator && !guide.guideVisible ? (
        <GuideButton controlsHeightDp={controlsHeightDp} onPress={guide.openGuide} />
      ) : null}
      <CameraControlBar
        bottomInsetDp={insets.bottom}
        disabled={flow.controlsDisabled}
        captureUnavailable={isSimulator}
        captureReady={isCameraReady && settled}
        onBack={flow.handleBack}
        onCapture={flow.takePicture}
        onGallery={flow.pickImageFromGallery}
      />
      {flow.isScanning && flow.selectedImage ? (
        <ScanningOverlay
          topInsetDp={insets.top}
          bottomInsetDp={insets.bottom}
          selectedImage={flow.selectedImage}
          currentStage={flow.currentStage}
          promptVisible={flow.promptVisible}
          nutritionErrorCode={flow.nutritionErrorCode}
          retryDisabled={flow.retryDisabled}
          onPromptSkip={flow.skipOnPrompt}
          onPromptRetry={flow.retryOnPrompt}
          unsupportedVisible={flow.unsupportedVisible}
          errorCode={flow.errorCode}
          onUnsupportedClose={flow.leaveFromUnsupported}
          onUnsupportedRetry={flow.retakeFromUnsupported}
          onBack={flow.abandonScan}
          tip={tip}
        />
      ) : null}
      <CameraGuideModal
        visible={guide.guideVisible}
        onClose={guide.closeGuide}
        bottom={controlsHeightDp}
        mode={flow.mode}
      />
      {screenAlert}
    </View>
  );
}

/**
 * The blur lies above the tap layer, and with pointerEvents set to none it lets taps through to
 * focus. The preview has no height here because top and height depend on the window and are set
 * inline.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#000000',
  },
  preview: {
    position: 'absolute',
    left: 0,
    right: 0,
  },
  blur: {
    ...StyleSheet.absoluteFill,
    pointerEvents: 'none',
  },
});

export { RouteErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
