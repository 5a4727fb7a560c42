import { policyPageUrl } from '@/config/policyPages';
import { showAlert } from '@/platform/alert';
import { openExternalUrl } from '@/platform/browser';

/** The consent dialog's link: the privacy policy in the system browser; the dialog stays open. */
export async function openPrivacyPolicy(): Promise<void> {
  try {
    await openExternalUrl(policyPageUrl('privacy'));
  } catch (error) {
    console.error('打开链接失败', error);
    showAlert('无法打开链接', '请稍后再试');
  }
}
