import { policyPageUrl, type PolicyPage } from '@/config/policyPages';
import { showAlert } from '@/platform/alert';
import { openInAppBrowser } from '@/platform/browser';

/** Shows the privacy policy or the terms of service in the in-app browser. */
export async function openPolicyPage(page: PolicyPage): Promise<void> {
  try {
    const result = await openInAppBrowser(policyPageUrl(page));
    console.log('浏览器结果:', result?.type);
  } catch (error) {
    console.error('打开链接失败', error);
    showAlert('无法打开链接', '请稍后再试');
  }
}
