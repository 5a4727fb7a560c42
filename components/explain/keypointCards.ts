import type { Keypoints } from '@/state/types';

export type KeypointCategory = 'highRisk' | 'caution' | 'advantage' | 'default';

export interface KeypointCard {
  keypoint: string;
  explanation: string;
  category: KeypointCategory;
}

type ListName = keyof Keypoints;

const CATEGORY_OF_LIST: Record<ListName, KeypointCategory> = {
  highRiskItems: 'highRisk',
  cautionItems: 'caution',
  advantages: 'advantage',
};

// A well-scored product leads with what speaks for it.
const HIGH_ORDER: ListName[] = ['advantages', 'cautionItems', 'highRiskItems'];
const DEFAULT_ORDER: ListName[] = ['highRiskItems', 'cautionItems', 'advantages'];

/** The key-point lists as texts only; anything else a backend put there counts as absent. */
function listOf(keypoints: Keypoints | null | undefined, name: ListName): string[] {
  const list = keypoints?.[name];
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/** All key points over the three lists, counting repeats. */
export function keypointTotal(keypoints: Keypoints | null | undefined): number {
  return DEFAULT_ORDER.reduce((sum, name) => sum + listOf(keypoints, name).length, 0);
}

/**
 * Puts the explanations in the order of the overview tab: list by list (the
 * advantages first for a "high" product, the high-risk items first
 * otherwise), each key point in its list's order, and a key point listed twice
 * gets its card twice. Explanations of texts that are in no list follow, in
 * the order they arrived, as plain readings ("default").
 */
export function orderKeypointCards(
  keypoints: Keypoints | null | undefined,
  explanations: Record<string, string>,
  adviceLevel: string | undefined,
): KeypointCard[] {
  const has = (key: string) => Object.prototype.hasOwnProperty.call(explanations, key);
  const cards: KeypointCard[] = [];
  const listed = new Set<string>();
  for (const name of adviceLevel === 'high' ? HIGH_ORDER : DEFAULT_ORDER) {
    for (const keypoint of listOf(keypoints, name)) {
      listed.add(keypoint);
      if (has(keypoint))
        cards.push({ keypoint, explanation: explanations[keypoint], category: CATEGORY_OF_LIST[name] });
    }
  }
  for (const [keypoint, explanation] of Object.entries(explanations)) {
    if (!listed.has(keypoint)) cards.push({ keypoint, explanation, category: 'default' });
  }
  return cards;
}

export interface CategoryTag {
  label: string;
  background: string;
  border: string;
  text: string;
}

export const CATEGORY_TAGS: Record<KeypointCategory, CategoryTag> = {
  highRisk: { label: '警惕项', background: '#fff0eb', border: '#fff0eb', text: '#ed5b2b' },
  caution: { label: '留意项', background: '#fff8e6', border: '#fff8e6', text: '#bf7b00' },
  advantage: { label: '优势项', background: '#e4f3e9', border: '#e4f3e9', text: '#0e9a37' },
  default: { label: '解读', background: '#edf9f1', border: '#b7dec2', text: '#0e9a37' },
};
