import { maybeId, maybeText, textList, v } from '@/services/decode';

/**
 * The signed-in user as it is stored; a present `userId` means signed in. A
 * field of the wrong kind is dropped when the record is read back, so an
 * edited or outdated record never reaches a screen as it is.
 */
export const UserDataSchema = v.object({
  /** Kept as text; a stored number is read as text. */
  userId: maybeId,
  username: maybeText,
  avatar: maybeText,
  /** Holds the access token of the sign-in; never log it. */
  identityToken: maybeText,
  /** Written only by an Apple sign-in. */
  email: maybeText,
  /** Roles the service gave the user; "admin" unlocks the camera's zoom read-out. */
  roles: v.optional(textList),
});
export type UserData = v.InferOutput<typeof UserDataSchema>;

/** The user's health conditions: each a list of option names. */
export interface UserCondition {
  diseases: string[];
  allergies: string[];
  eating_patterns: string[];
  crowds: string[];
  exercises: string[];
}

/** Key-point lists the detail screen hands to its explanation screen. */
export interface Keypoints {
  highRiskItems: string[];
  cautionItems: string[];
  advantages: string[];
}

/** A source quoted under a piece of advice. */
export interface AdviceReference {
  /** Title of the source. */
  name: string;
  url: string;
}

/** One piece of personal advice, filed by its `tag`. */
export interface AdviceItem {
  summary: string;
  /** "risk", "none" or "beneficial"; other tags are never filed. */
  tag: string;
  details: string;
  /** As the service sent them; absent when it sent none. */
  references?: AdviceReference[];
}

/** Advice buckets the detail screen hands to its explanation screen. */
export interface PersonalAdvice {
  riskAdvices: AdviceItem[];
  noneAdvices: AdviceItem[];
  beneficialAdvices: AdviceItem[];
}

export type PersonalizedSettings = Record<string, unknown>;

/** The fields the store holds; the persisted ones and their keys are listed in `persistedFields`. */
export interface AppStateFields {
  userData: UserData | null;
  privacyPolicyAccepted: boolean;
  uploadCount: number;
  personalizedSettings: PersonalizedSettings | null;
  personalizedTempSettings: UserCondition | null;
  refreshTrigger: number;
  keypoints: Keypoints | null;
  siriShortcutDonated: boolean;
  personalAdvice: PersonalAdvice | null;
  onboardingCompleted: boolean;
  onboardingVersion: number;
  personalizedAdviceDotShown: boolean;
  cameraGuideShown: boolean;
  ingredientsCameraGuideShown: boolean;
  nutritionCameraGuideShown: boolean;
  upgradePromptedVersion: string | null;
  cameraPermissionExplained: boolean;
  isLoaded: boolean;
}
