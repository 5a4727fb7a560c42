import { donateShortcut, presentShortcut, type ShortcutRecord } from '@/platform/siriShortcut';
import { getState } from '@/state/AppContext';

/** Id of the scan shortcut and of the home-screen quick action. */
export const SCAN_SHORTCUT_ID = 'com.tamrik.larquin.scan';

export const scanShortcut: ShortcutRecord = {
  activityType: SCAN_SHORTCUT_ID,
  title: '快速扫描',
  persistentIdentifier: 'scan',
  description: '使用Larquin快速扫描食品配料表',
  suggestedInvocationPhrase: '扫描食品',
  keywords: ['扫描', '食品', '配料表'],
  isEligibleForSearch: true,
  isEligibleForPrediction: true,
  userInfo: { scanDate: new Date().toISOString() },
};

type DonationState = { siriShortcutDonated?: boolean; setSiriShortcutDonated?: (value: boolean) => Promise<void> };

/**
 * Offers the scan shortcut to the system after a successful analysis, once
 * per install unless forced: the flag is set only when the system took it.
 * Never rejects.
 */
export async function donateScanShortcut(force = false): Promise<void> {
  const state = getState() as DonationState | undefined;
  if (state?.siriShortcutDonated && !force) {
    console.log('已经捐赠过扫描快捷方式，跳过');
    return;
  }
  try {
    // Only a donation the system took counts: the flag would stop every later one.
    await donateShortcut(scanShortcut);
    await state?.setSiriShortcutDonated?.(true);
    console.log('成功捐赠 Siri 快捷方式并标记为已捐赠');
  } catch (error) {
    console.error('捐赠 Siri 快捷方式失败:', error);
  }
}

/** Shows the system sheet for adding the shortcut; an added shortcut counts as donated. */
export async function presentScanShortcut(): Promise<void> {
  try {
    const { status, phrase } = await presentShortcut(scanShortcut);
    console.log('快捷指令状态: ' + status + ', 短语: ' + (phrase ?? '无'));
    if (status === 'added' || status === 'updated') {
      await (getState() as DonationState | undefined)?.setSiriShortcutDonated?.(true);
    }
  } catch (error) {
    console.error('显示 Siri 快捷方式失败:', error);
  }
}
