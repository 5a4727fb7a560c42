import type { HotConfig } from '@/services/analysis.types';
import type { UserCondition } from '@/state/types';
import { limitGraphemes } from '@/utils/graphemes';
import { completeCondition, CONDITION_KEYS } from '@/utils/userCondition';

export type CategoryId = keyof UserCondition;

export interface ConditionOption {
  /** Identifies the option within its category; custom ones begin with "custom_". */
  id: string;
  /** Display text, and the value that is saved. */
  name: string;
}

export interface ConditionCategory {
  id: CategoryId;
  title: string;
  options: ConditionOption[];
}

/** Per category the chosen option ids, in the order they were chosen. */
export type Selection = Partial<Record<CategoryId, string[]>>;

interface CategorySpec {
  id: CategoryId;
  title: string;
  idPrefix: string;
  allowsCustom: boolean;
}

/** The five categories in display order. */
export const CATEGORY_SPECS: readonly CategorySpec[] = [
  { id: 'diseases', title: '疾病', idPrefix: 'disease_', allowsCustom: true },
  { id: 'crowds', title: '人群', idPrefix: 'crowd_', allowsCustom: false },
  { id: 'allergies', title: '过敏', idPrefix: 'allergy_', allowsCustom: true },
  { id: 'eating_patterns', title: '饮食习惯', idPrefix: 'eating_pattern_', allowsCustom: false },
  { id: 'exercises', title: '运动健身', idPrefix: 'exercise_', allowsCustom: false },
];

/** The longest name of an option the user types in, in characters as a reader counts them. */
export const CUSTOM_OPTION_MAX_LENGTH = 20;

const CUSTOM_PREFIX = 'custom_';

export function allowsCustomOptions(categoryId: CategoryId): boolean {
  return CATEGORY_SPECS.some((spec) => spec.id === categoryId && spec.allowsCustom);
}

export function isCustomOption(optionId: string): boolean {
  return optionId.startsWith(CUSTOM_PREFIX);
}

/** Thrown when the option lists lack a category: the editor cannot be shown. */
export class IncompleteOptionsError extends Error {
  constructor(category: string) {
    super(`健康条件选项缺少 ${category}`);
    this.name = 'IncompleteOptionsError';
  }
}

/** The categories of the service's option lists, in display order. */
export function buildCategories(hotConfig: HotConfig): ConditionCategory[] {
  return CATEGORY_SPECS.map((spec) => {
    const list: unknown = (hotConfig as unknown as Record<string, unknown>)[spec.id];
    if (!Array.isArray(list)) throw new IncompleteOptionsError(spec.id);
    return {
      id: spec.id,
      title: spec.title,
      options: list.map((name, i) => ({ id: `${spec.idPrefix}${i}`, name: String(name) })),
    };
  });
}

/** An id not yet used in the category, made from `base`. */
function freeId(options: readonly ConditionOption[], base: string): string {
  let id = base;
  for (let n = 2; options.some((option) => option.id === id); n += 1) id = `${base}_${n}`;
  return id;
}

/**
 * Turns a condition into the editor's selection. Names the service does not
 * offer become custom options of their category (in any category), a name
 * listed twice is chosen once, and keys that are no category are ignored.
 */
export function processUserCondition(
  condition: Partial<UserCondition> | null | undefined,
  categories: readonly ConditionCategory[],
  nowMs: number = Date.now(),
): { categories: ConditionCategory[]; selection: Selection } {
  const next = categories.map((category) => ({ ...category, options: [...category.options] }));
  const selection: Selection = {};
  if (!condition) return { categories: next, selection };
  for (const [key, names] of Object.entries(condition)) {
    const category = next.find((c) => c.id === key);
    if (!category || !Array.isArray(names) || names.length === 0) continue;
    const chosen: string[] = [];
    for (const raw of names) {
      const name = String(raw);
      let option = category.options.find((o) => o.name === name);
      if (!option) {
        option = { id: freeId(category.options, `${CUSTOM_PREFIX}${nowMs}_${name.replace(/\s+/g, '_')}`), name };
        category.options.push(option);
      }
      if (!chosen.includes(option.id)) chosen.push(option.id);
    }
    if (chosen.length > 0) selection[category.id] = chosen;
  }
  return { categories: next, selection };
}

/** Chooses an option, or un-chooses it; choosing again puts it last. An emptied category keeps its entry. */
export function toggleOption(selection: Selection, categoryId: CategoryId, optionId: string): Selection {
  const current = selection[categoryId];
  if (!current) return { ...selection, [categoryId]: [optionId] };
  const next = current.includes(optionId) ? current.filter((id) => id !== optionId) : [...current, optionId];
  return { ...selection, [categoryId]: next };
}

/**
 * Adds an option the user typed in and chooses it. The name is trimmed and
 * cut to its longest length; a name the category already has chooses that
 * option instead of adding a second tile. A blank name changes nothing.
 */
export function addCustomOption(
  categories: readonly ConditionCategory[],
  selection: Selection,
  categoryId: CategoryId,
  text: string,
  nowMs: number = Date.now(),
): { categories: ConditionCategory[]; selection: Selection } {
  const name = limitGraphemes(text.trim(), CUSTOM_OPTION_MAX_LENGTH).trim();
  const category = categories.find((c) => c.id === categoryId);
  if (!name || !category || !allowsCustomOptions(categoryId)) return { categories: [...categories], selection };
  const existing = category.options.find((option) => option.name === name);
  if (existing) {
    const chosen = selection[categoryId] ?? [];
    return {
      categories: [...categories],
      selection: chosen.includes(existing.id) ? selection : { ...selection, [categoryId]: [...chosen, existing.id] },
    };
  }
  const option = { id: freeId(category.options, `${CUSTOM_PREFIX}${nowMs}`), name };
  return {
    categories: categories.map((c) => (c.id === categoryId ? { ...c, options: [...c.options, option] } : c)),
    selection: toggleOption(selection, categoryId, option.id),
  };
}

/** Removes a custom option and its choice; the category's entry goes when nothing is left chosen. */
export function deleteCustomOption(
  categories: readonly ConditionCategory[],
  selection: Selection,
  categoryId: CategoryId,
  optionId: string,
): { categories: ConditionCategory[]; selection: Selection } {
  if (!isCustomOption(optionId)) return { categories: [...categories], selection };
  const nextSelection: Selection = { ...selection };
  const chosen = selection[categoryId];
  if (chosen) {
    const rest = chosen.filter((id) => id !== optionId);
    if (rest.length > 0) nextSelection[categoryId] = rest;
    else delete nextSelection[categoryId];
  }
  return {
    categories: categories.map((c) =>
      c.id === categoryId ? { ...c, options: c.options.filter((o) => o.id !== optionId) } : c,
    ),
    selection: nextSelection,
  };
}

/** The condition to save: all five lists in their fixed order, each the chosen names in choosing order. */
export function buildConditionBody(categories: readonly ConditionCategory[], selection: Selection): UserCondition {
  const body = completeCondition(null);
  for (const key of CONDITION_KEYS) {
    const chosen = selection[key];
    const category = categories.find((c) => c.id === key);
    if (!chosen || !category) continue;
    body[key] = chosen.flatMap((id) => {
      const option = category.options.find((o) => o.id === id);
      return option ? [option.name] : [];
    });
  }
  return body;
}
