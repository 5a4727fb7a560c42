/*
 * Checks the camera screen's plain rules as tables of input and expected result: errors to alerts,
 * insets and window sizes to layout numbers, paths to URIs. The functions are called directly,
 * without rendering or mocks, so a changed text or constant shows up here as a failing row.
 */
import { captureFailureAlert, cameraErrorAlert, pickFailureAlert } from '../cameraAlerts';
import { getControlsHeight, getPreviewShiftDp, initialZoomFactor } from '../cameraLayout';
import { CaptureTimeoutError } from '../scanErrors';
import { toLocalFileUri } from '../fileUri';

describe('cameraErrorAlert', () => {
  // The last two codes have no case of their own and reach the default branch: an unlisted code is
  // still shown and reported.
  it.each([
    ['system/max-cameras-in-use', '相机资源被占用，请关闭其他使用相机的应用后重试', true],
    ['system/camera-is-restricted', '相机功能受限，请检查应用权限设置', true],
    ['unknown/unknown', '相机出现问题，请重启应用后重试', true],
    ['device/no-device', '相机出现问题，请重启应用后重试', true],
  ])('%s shows "%s" under "相机错误" and is reported: %s', (code, message, report) => {
    expect(cameraErrorAlert(code)).toEqual({ alert: { title: '相机错误', message }, report });
  });

  it('a camera briefly held elsewhere shows nothing and is not reported', () => {
    expect(cameraErrorAlert('device/camera-already-in-use')).toEqual({
      alert: null,
      report: false,
      note: '相机资源暂时被占用，通常会自动恢复',
    });
  });
});

describe('captureFailureAlert', () => {
  // The third row puts the timeout's own words in a plain Error and gets the general alert,
  // because the timeout is matched by class. A string has no `code`, which reads as '' and falls
  // through as well.
  it.each<[string, unknown, string, string]>([
    ['the timeout, by its kind', new CaptureTimeoutError(), '错误', '拍照操作超时，请重试'],
    [
      'a camera code in any case',
      Object.assign(new Error('not ready'), { code: 'ERR_CAMERA_NOT_READY' }),
      '相机错误',
      '相机暂时不可用，请稍后再试或重启应用',
    ],
    ['any other failure', new Error('拍照操作超时'), '错误', '拍摄照片时出现问题，请重试'],
    ['a thrown non-error', 'boom', '错误', '拍摄照片时出现问题，请重试'],
  ])('%s', (_label, error, title, message) => {
    expect(captureFailureAlert(error)).toEqual({ title, message });
  });
});

describe('pickFailureAlert', () => {
  it.each<[unknown, string]>([
    [new Error('Missing photo library Permission'), '无法访问照片库'],
    [new Error('picker crashed'), '错误'],
    [null, '错误'],
  ])('%p → %s', (error, title) => {
    expect(pickFailureAlert(error).title).toBe(title);
  });
});

describe('layout and zoom rules', () => {
  // 33 + 24 + 84 = 141 without an inset; 33 + (10 + 34) + 84 = 161 with one.
  it.each([
    [0, 141],
    [34, 161],
  ])('with a bottom inset of %i px the control bar is %i px high', (insetDp, heightDp) => {
    expect(getControlsHeight(insetDp)).toBe(heightDp);
  });

  // At 360 wide the picture is 640 high, so 800 gives (800 - 640) / 2 = 80. At 800 wide it would
  // be about 1422 high, and the negative shift is clamped to 0.
  it.each([
    ['a 20:9 phone moves up by half the extra height', 360, 800, 80],
    ['an exact 16:9 phone stays', 360, 640, 0],
    ['a wider window stays', 800, 600, 0],
  ])('%s', (_label, widthDp, heightDp, shiftDp) => {
    expect(getPreviewShiftDp(widthDp, heightDp)).toBeCloseTo(shiftDp);
  });

  // The pro offset gives 2 - 0.05 = 1.95, but a neutral of 0 returns the third argument before the
  // offset applies.
  it.each([
    ['neutral 1', 1, false, 1],
    ['neutral 1 on a pro model', 1, true, 0.95],
    ['neutral 2 on a pro model', 2, true, 1.95],
    ['neutral 0 keeps the start value', 0, true, 2],
  ])('%s → %s', (_label, neutral, isPro, expected) => {
    expect(initialZoomFactor(neutral, isPro, 2)).toBeCloseTo(expected);
  });
});

describe('toLocalFileUri', () => {
  it.each([
    ['/data/user/0/cache/snap.jpg', 'file:///data/user/0/cache/snap.jpg'],
    ['file:///data/cache/snap.jpg', 'file:///data/cache/snap.jpg'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
  ])('%s → %s', (path, uri) => {
    expect(toLocalFileUri(path)).toBe(uri);
  });
});
