/** The signed-in user; a present `userId` means signed in. */
export interface UserData {
  userId?: string;
  username?: string;
  avatar?: string;
  /** Holds the access token of the sign-in; never log it. */
  identityToken?: string;
  /** Written only by an Apple sign-in. */
  email?: string;
}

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

/** Advice buckets the detail screen hands to its explanation screen. */
export type PersonalAdvice = Record<string, unknown>;

export type PersonalizedSettings = Record<string, unknown>;
