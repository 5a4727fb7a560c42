import { decodeAnswer, flag, text, v } from './decode';
import { handleRequestError, http } from './request';

/** The whole body of the version check; this endpoint has no envelope. */
const VersionAnswerSchema = v.object({
  /** The newest version. */
  version: text,
  release_date: text,
  release_notes: text,
  /** A newer version than the one asked about exists. */
  has_update: flag,
});

export type VersionCheckResult = v.InferOutput<typeof VersionAnswerSchema> & {
  /** Set only on the fallback: the check did not reach the service, so nothing is known. */
  checkFailed?: true;
};

/**
 * Asks whether a newer version than `version` exists. Never rejects: a failed
 * check reads as "no update", so start-up and settings carry on; it is marked
 * `checkFailed`, so a screen never tells the user the app is up to date.
 */
export async function checkAppVersion(version: string): Promise<VersionCheckResult> {
  try {
    // Escaped like every query value, so an odd version text cannot add parameters.
    const body = await http.get<unknown>('/version/check', { data: { version } });
    const answer = decodeAnswer(VersionAnswerSchema, body, '/version/check');
    // Without a version of its own the answer speaks of the one asked about.
    return { ...answer, version: answer.version || version };
  } catch (error) {
    handleRequestError(error, '检查版本更新失败');
    return { version, release_date: '', release_notes: '', has_update: false, checkFailed: true };
  }
}
