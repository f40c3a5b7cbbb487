import { optionGroupsProblem, type OptionGroup } from '../../../common/catalogue/optionGroups.ts';

// A product's option groups as the menu editor holds them while they are typed: numbers as the
// text in their fields, ids kept for what was stored (lines already in carts name them) and made
// up for what is new.

export interface OptionDraft {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly price: string;
}

export interface OptionGroupDraft {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly required: boolean;
  readonly min: string;
  readonly max: string;
  readonly options: readonly OptionDraft[];
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberText = (value: unknown): string => (typeof value === 'number' ? String(value) : '');

/** The stored groups as drafts; none for a product without them (or with none readable). */
export function draftsOf(stored: unknown): OptionGroupDraft[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(isMap).map((group) => ({
    id: textOf(group.id),
    nameEn: textOf(group.nameEn),
    nameAr: textOf(group.nameAr),
    required: group.required === true,
    min: numberText(group.min),
    max: numberText(group.max),
    options: (Array.isArray(group.options) ? group.options : []).filter(isMap).map((option) => ({
      id: textOf(option.id),
      nameEn: textOf(option.nameEn),
      nameAr: textOf(option.nameAr),
      price: numberText(option.price),
    })),
  }));
}

/** An id of `prefix` and the first number no id of `taken` has. */
export function freshId(prefix: string, taken: readonly string[]): string {
  for (let n = 1; ; n += 1) if (!taken.includes(`${prefix}${n}`)) return `${prefix}${n}`;
}

export const newOption = (taken: readonly OptionDraft[]): OptionDraft => ({
  id: freshId(
    'o',
    taken.map((option) => option.id),
  ),
  nameEn: '',
  nameAr: '',
  price: '0',
});

/** A new group: optional, up to one of its one option. */
export const newGroup = (taken: readonly OptionGroupDraft[]): OptionGroupDraft => ({
  id: freshId(
    'g',
    taken.map((group) => group.id),
  ),
  nameEn: '',
  nameAr: '',
  required: false,
  min: '0',
  max: '1',
  options: [newOption([])],
});

/** The list with its entry at `index` one place earlier (-1) or later (1); unchanged at an end. */
export function moved<T>(list: readonly T[], index: number, by: -1 | 1): T[] {
  const to = index + by;
  const next = [...list];
  if (index < 0 || index >= list.length || to < 0 || to >= list.length) return next;
  [next[index], next[to]] = [next[to]!, next[index]!];
  return next;
}

const toNumber = (text: string): number => (text.trim() === '' ? NaN : Number(text.trim()));

/** The groups to store, or what is wrong with them in the words of the product rules. */
export function groupsFromDrafts(
  drafts: readonly OptionGroupDraft[],
): { groups: OptionGroup[] } | { problem: string } {
  const groups = drafts.map((draft) => ({
    id: draft.id,
    nameEn: draft.nameEn.trim(),
    nameAr: draft.nameAr.trim(),
    required: draft.required,
    min: toNumber(draft.min),
    max: toNumber(draft.max),
    options: draft.options.map((option) => ({
      id: option.id,
      nameEn: option.nameEn.trim(),
      nameAr: option.nameAr.trim(),
      price: toNumber(option.price),
    })),
  }));
  const problem = optionGroupsProblem(groups);
  return problem === null ? { groups } : { problem: `Option groups: ${problem}` };
}

/** Puts the drafts' groups on a product document (none: the key goes); what is wrong, or null. */
export function withOptionGroups(
  product: Record<string, unknown>,
  drafts: readonly OptionGroupDraft[],
): string | null {
  if (drafts.length === 0) {
    delete product.optionGroups;
    return null;
  }
  const made = groupsFromDrafts(drafts);
  if ('problem' in made) return made.problem;
  product.optionGroups = made.groups;
  return null;
}
