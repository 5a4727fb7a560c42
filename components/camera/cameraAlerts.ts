import { CaptureTimeoutError } from './scanErrors';

/** Title and text of an alert on the camera screen. */
export interface AlertText {
  title: string;
  message: string;
}

/** How the screen answers one camera error. */
export interface CameraErrorResponse {
  /** None: nothing is shown. */
  alert: AlertText | null;
  /** Whether the error goes to crash reporting. */
  report: boolean;
  /** Written to the console when nothing is shown. */
  note?: string;
}

const CAMERA_ERROR_TITLE = '相机错误';

/**
 * The answer to a camera error by its code. A camera that is briefly held by
 * the system recovers on its own, so it is neither shown nor reported.
 */
export function cameraErrorAlert(code: string): CameraErrorResponse {
  switch (code) {
    case 'system/max-cameras-in-use':
      return {
        alert: { title: CAMERA_ERROR_TITLE, message: '相机资源被占用，请关闭其他使用相机的应用后重试' },
        report: true,
      };
    case 'device/camera-already-in-use':
      return { alert: null, report: false, note: '相机资源暂时被占用，通常会自动恢复' };
    case 'system/camera-is-restricted':
      return { alert: { title: CAMERA_ERROR_TITLE, message: '相机功能受限，请检查应用权限设置' }, report: true };
    default:
      return { alert: { title: CAMERA_ERROR_TITLE, message: '相机出现问题，请重启应用后重试' }, report: true };
  }
}

function textField(error: unknown, field: 'code' | 'message'): string {
  const value = (error as Record<string, unknown> | null | undefined)?.[field];
  return typeof value === 'string' ? value : '';
}

/**
 * The alert after a failed snapshot. Camera libraries spell their codes in
 * either case ("ERR_CAMERA_NOT_READY", "capture/camera-closed"), so the code
 * is compared without case.
 */
export function captureFailureAlert(error: unknown): AlertText {
  if (error instanceof CaptureTimeoutError) return { title: '错误', message: '拍照操作超时，请重试' };
  if (textField(error, 'code').toLowerCase().includes('camera')) {
    return { title: CAMERA_ERROR_TITLE, message: '相机暂时不可用，请稍后再试或重启应用' };
  }
  return { title: '错误', message: '拍摄照片时出现问题，请重试' };
}

/** The alert after the photo library failed to open or answer. */
export function pickFailureAlert(error: unknown): AlertText {
  if (textField(error, 'message').toLowerCase().includes('permission')) {
    return { title: '无法访问照片库', message: '请在设备的设置中允许应用访问您的照片库' };
  }
  return { title: '错误', message: '选择图片时出现问题，请重试' };
}

/** Any scan step that fails for a reason other than the service's verdict or the user's choice. */
export const SCAN_FAILURE_ALERT: Readonly<AlertText> = {
  title: '错误',
  message: '上传或分析图片时出现问题，请重试',
};
