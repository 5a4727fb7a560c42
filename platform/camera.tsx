import { Camera, CameraView, useCameraPermissions, type CameraMountError } from 'expo-camera';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { UNMOUNTS_WHEN_INACTIVE, usePreviewStreams } from './cameraStreams';

/** Camera failures the screens react to, named after the alert they lead to; "unknown" covers the rest. */
export type CameraErrorCode =
  'system/max-cameras-in-use' | 'device/camera-already-in-use' | 'system/camera-is-restricted' | 'unknown/unknown';

export interface CameraError {
  code: CameraErrorCode;
  message: string;
}

/** One preview frame saved as a picture. */
export interface CameraSnapshot {
  /** Local URI as the camera gives it: a file URI on the phone, a data URL in the browser. */
  uri: string;
  width: number;
  height: number;
  /** How the phone was held; absent where the camera does not say. */
  orientation?: string;
}

export interface FocusPoint {
  x: number;
  y: number;
}

/** What a screen may ask of the running preview. */
export interface CameraPreviewHandle {
  /** `quality` from 0 to 1. Rejects when the camera cannot take a picture now. */
  takeSnapshot(options: { quality: number }): Promise<CameraSnapshot>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Point in the preview's coordinates; resolves without effect where the camera cannot focus at a point. */
  focusAt(point: FocusPoint): Promise<void>;
}

/** The back camera as far as the camera library describes it. */
export interface BackCameraInfo {
  /**
   * Zoom factor of the unzoomed lens. expo-camera's zoom scale starts at the
   * lens it opens, so that lens is the neutral one, at factor 1.
   */
  neutralZoom: number;
  /** Not reported by expo-camera; kept so the read-out can show them where known. */
  minZoom?: number;
  maxZoom?: number;
}

export interface CameraPreviewProps {
  ref?: Ref<CameraPreviewHandle>;
  /** False pauses the preview (scan overlay up, app in the background). */
  active: boolean;
  /** Zoom factor (1 = neutral lens), converted by `toPreviewZoom`. */
  zoomFactor: number;
  camera: BackCameraInfo;
  onInitialized?: () => void;
  onError?: (error: CameraError) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const NEUTRAL_ZOOM_FACTOR = 1;

/**
 * expo-camera takes zoom as 0–1 of the lens's range, where 0 is the lens
 * unzoomed (the neutral zoom) and it cannot go wider. So a factor at or below
 * neutral is 0; above it, the factor is placed linearly between neutral and
 * the maximum, and without a known maximum there is nothing to place it on,
 * so it stays 0 too.
 */
export function toPreviewZoom(factor: number, camera: BackCameraInfo): number {
  const { neutralZoom, maxZoom } = camera;
  if (!Number.isFinite(factor) || factor <= neutralZoom) return 0;
  if (maxZoom === undefined || maxZoom <= neutralZoom) return 0;
  return Math.min(1, (factor - neutralZoom) / (maxZoom - neutralZoom));
}

/**
 * expo-camera reports a failed start with a message only. The few messages
 * and browser error names that tell what happened are mapped to the codes
 * the screens know; everything else is "unknown/unknown".
 */
export function cameraErrorCodeOf(error: { message?: unknown; name?: unknown } | null | undefined): CameraErrorCode {
  const message = typeof error?.message === 'string' ? error.message : '';
  const name = typeof error?.name === 'string' ? error.name : '';
  // Android: CameraX could not bind the camera, which another app holds.
  // Browser: the camera is in use by another program.
  if (/other instance running/i.test(message) || name === 'NotReadableError') return 'system/max-cameras-in-use';
  // iOS resets the session after a media-services reset and restarts it by itself.
  if (/session was reset/i.test(message)) return 'device/camera-already-in-use';
  if (/permissions? not granted/i.test(message) || name === 'NotAllowedError' || name === 'SecurityError') {
    return 'system/camera-is-restricted';
  }
  return 'unknown/unknown';
}

/**
 * The back camera's live preview. Screens talk to it through the handle on
 * `ref` and never import the camera library themselves.
 */
export function CameraPreview({
  ref,
  active,
  zoomFactor,
  camera,
  onInitialized,
  onError,
  style,
  testID,
}: CameraPreviewProps) {
  const viewRef = useRef<CameraView>(null);
  usePreviewStreams(active);

  useImperativeHandle(
    ref,
    () => ({
      async takeSnapshot({ quality }) {
        const view = viewRef.current;
        if (!view) throw new Error('相机未就绪');
        // `imageType` is read by the browser only, which would otherwise make a PNG.
        const picture = await view.takePictureAsync({ quality, exif: false, base64: false, imageType: 'jpg' });
        if (!picture?.uri) throw new Error('相机未返回照片');
        return { uri: picture.uri, width: picture.width, height: picture.height };
      },
      async pause() {
        await viewRef.current?.pausePreview();
      },
      async resume() {
        await viewRef.current?.resumePreview();
      },
      async focusAt() {
        // expo-camera focuses by itself and has no focus-at-a-point call.
      },
    }),
    [],
  );

  // `active` stops the session on iOS only; Android pauses the preview through
  // the view's own calls. The browser takes the view down instead (below).
  const wasActive = useRef(active);
  useEffect(() => {
    if (UNMOUNTS_WHEN_INACTIVE || wasActive.current === active) return;
    wasActive.current = active;
    const view = viewRef.current;
    const change = active ? view?.resumePreview() : view?.pausePreview();
    change?.catch((error: unknown) => console.warn('相机预览切换失败:', error));
  }, [active]);

  const handleMountError = useCallback(
    (event: CameraMountError & { name?: unknown }) => {
      onError?.({ code: cameraErrorCodeOf(event), message: String(event?.message ?? '') });
    },
    [onError],
  );

  if (UNMOUNTS_WHEN_INACTIVE && !active) return <View testID={testID} style={[style, styles.stopped]} />;

  return (
    <CameraView
      ref={viewRef}
      testID={testID}
      style={style}
      facing="back"
      mode="picture"
      ratio="16:9"
      active={active}
      zoom={toPreviewZoom(zoomFactor, camera)}
      onCameraReady={onInitialized}
      onMountError={handleMountError}
    />
  );
}

export interface CameraPermissionState {
  /** False until the platform has answered, and while it refuses. */
  hasPermission: boolean;
  /** True once the first answer is in. */
  isKnown: boolean;
  /** Asks the user; resolves with whether the camera may be used. */
  requestPermission(): Promise<boolean>;
}

/**
 * Asks the system for the camera once and answers its status ("granted",
 * "denied" or "undetermined"). Unlike `useCameraPermission` it lets a failed
 * request reject, so the caller can tell a refusal from a broken question.
 */
export async function requestCameraPermission(): Promise<string> {
  const response = await Camera.requestCameraPermissionsAsync();
  return response.status;
}

/** The camera permission, kept current while the screen is shown. */
export function useCameraPermission(): CameraPermissionState {
  // The library's own first read is not guarded: a browser without the
  // permissions API would reject it unseen and leave the state unknown for good.
  const [response, request, get] = useCameraPermissions({ get: false });
  const [readFailed, setReadFailed] = useState(false);
  useEffect(() => {
    let alive = true;
    get().catch((error: unknown) => {
      console.warn('读取相机权限失败:', error);
      if (alive) setReadFailed(true);
    });
    return () => {
      alive = false;
    };
  }, [get]);
  const requestPermission = useCallback(async () => {
    try {
      return (await request()).granted;
    } catch (error) {
      console.warn('请求相机权限失败:', error);
      return false;
    }
  }, [request]);
  return { hasPermission: response?.granted === true, isKnown: response !== null || readFailed, requestPermission };
}

/**
 * The back camera, or null when there is none; undefined until known. A
 * phone build cannot ask expo-camera whether a camera exists (the call is
 * browser-only), so there the camera is taken as present and a failed start
 * arrives as a camera error instead.
 */
export function useBackCamera(): BackCameraInfo | null | undefined {
  const [camera, setCamera] = useState<BackCameraInfo | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    const found: BackCameraInfo = { neutralZoom: NEUTRAL_ZOOM_FACTOR };
    CameraView.isAvailableAsync()
      .then((available) => alive && setCamera(available ? found : null))
      .catch(() => alive && setCamera(found));
    return () => {
      alive = false;
    };
  }, []);
  return camera;
}

const styles = StyleSheet.create({
  stopped: { backgroundColor: '#000000' },
});
