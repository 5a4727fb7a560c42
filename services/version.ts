import { handleRequestError, http } from './request';

/** The whole body of the version check; this endpoint has no envelope. */
export interface VersionCheckResult {
  /** The newest version. */
  version: string;
  release_date: string;
  release_notes: string;
  /** A newer version than the one asked about exists. */
  has_update: boolean;
  /** Set only on the fallback: the check did not reach the service, so nothing is known. */
  checkFailed?: true;
}

/**
 * Asks whether a newer version than `version` exists. Never rejects: a failed
 * check reads as "no update", so start-up and settings carry on; it is marked
 * `checkFailed`, so a screen never tells the user the app is up to date.
 */
export async function checkAppVersion(version: string): Promise<VersionCheckResult> {
  try {
    // Escaped like every query value, so an odd version text cannot add parameters.
    return await http.get<VersionCheckResult>('/version/check', { data: { version } });
  } catch (error) {
    handleRequestError(error, '检查版本更新失败');
    return { version, release_date: '', release_notes: '', has_update: false, checkFailed: true };
  }
}
