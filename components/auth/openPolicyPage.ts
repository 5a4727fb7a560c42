import { policyPageUrl, type PolicyPage } from '@/config/policyPages';
import { showAlert } from '@/platform/alert';
import { openInBrowser } from '@/platform/browser';

/** Shows the privacy policy or the terms of service in the in-app browser. */
export async function openPolicyPage(page: PolicyPage): Promise<void> {
  try {
    await openInBrowser(policyPageUrl(page));
  } catch (error) {
    console.error('打开链接失败', error);
    showAlert('无法打开链接', '请稍后再试');
  }
}
