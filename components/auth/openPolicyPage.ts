import { policyPageUrl, type PolicyPage } from '@/config/policyPages';
import { showAlert } from '@/platform/alert';
import { openInBrowser } from '@/platform/browser';

/**
 * Shows the privacy policy or the terms of service, in the in-app browser
 * unless `open` says otherwise (the consent dialog hands the page to the
 * system browser, so the dialog stays open).
 */
export async function openPolicyPage(
  page: PolicyPage,
  open: (url: string) => Promise<void> = openInBrowser,
): Promise<void> {
  try {
    await open(policyPageUrl(page));
  } catch (error) {
    console.error('打开链接失败', error);
    showAlert('无法打开链接', '请稍后再试');
  }
}
