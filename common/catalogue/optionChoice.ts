import { toFils } from '../payments/toFils.ts';
import type { OptionGroup } from './optionGroups.ts';

// What a customer chose of a product's groups, checked and priced one way: the product page
// before it adds a line, the payment checks before they charge it, the review after the order.

/** The options chosen of each group, by group id, each list in the order they were picked. */
export type ChosenOptions = ReadonlyMap<string, readonly string[]>;

/** Why a choice is not one the product's groups allow. */
export type ChoiceProblem =
  | { readonly kind: 'required' | 'too-few' | 'too-many'; readonly group: OptionGroup }
  | {
      readonly kind: 'unknown-option' | 'repeated';
      readonly group: OptionGroup;
      readonly option: string;
    }
  | { readonly kind: 'unknown-group'; readonly groupId: string };

/** The first thing wrong with a choice, in group order, or null when the groups allow it. */
export function choiceProblem(
  groups: readonly OptionGroup[],
  chosen: ChosenOptions,
): ChoiceProblem | null {
  for (const groupId of chosen.keys())
    if (!groups.some((group) => group.id === groupId)) return { kind: 'unknown-group', groupId };
  for (const group of groups) {
    const picked = chosen.get(group.id) ?? [];
    const unknown = picked.find((id) => !group.options.some((option) => option.id === id));
    if (unknown !== undefined) return { kind: 'unknown-option', group, option: unknown };
    const repeated = picked.find((id, index) => picked.indexOf(id) !== index);
    if (repeated !== undefined) return { kind: 'repeated', group, option: repeated };
    if (picked.length === 0) {
      if (group.required) return { kind: 'required', group };
      continue;
    }
    if (picked.length < group.min) return { kind: 'too-few', group };
    if (picked.length > group.max) return { kind: 'too-many', group };
  }
  return null;
}

/**
 * The price of one of the product so chosen: the base, then each group's options in the order
 * picked, group by group. An option the group does not have adds nothing.
 */
export function choicePrice(
  basePrice: number,
  groups: readonly OptionGroup[],
  chosen: ChosenOptions,
): number {
  let total = basePrice;
  for (const group of groups) {
    let sum = 0.0;
    for (const id of chosen.get(group.id) ?? [])
      sum += group.options.find((option) => option.id === id)?.price ?? 0;
    total += sum;
  }
  return total;
}

/**
 * The choice that costs least: nothing of an optional group, the cheapest options a required
 * one must take (the first listed among equal prices).
 */
export function cheapestChoice(groups: readonly OptionGroup[]): ChosenOptions {
  const chosen = new Map<string, readonly string[]>();
  for (const group of groups) {
    if (!group.required) continue;
    const byPrice = [...group.options].sort((a, b) => toFils(a.price) - toFils(b.price));
    chosen.set(
      group.id,
      byPrice.slice(0, Math.max(group.min, 1)).map((option) => option.id),
    );
  }
  return chosen;
}

/** Whether `price` is what the choice costs, compared in whole fils. */
export const isChoicePrice = (
  basePrice: number,
  groups: readonly OptionGroup[],
  chosen: ChosenOptions,
  price: number,
): boolean => toFils(price) === toFils(choicePrice(basePrice, groups, chosen));

/** Every sum, in fils, that a choice of this group allowed by its counts can add. */
function groupSums(group: OptionGroup): Set<number> {
  // Sums reached with each count of options picked, built one option at a time.
  let byCount: Set<number>[] = [new Set([0])];
  for (const option of group.options) {
    const fils = toFils(option.price);
    const next = byCount.map((sums) => new Set(sums));
    for (const [count, sums] of byCount.entries()) {
      if (count + 1 > group.max) continue;
      next[count + 1] ??= new Set();
      for (const sum of sums) next[count + 1]!.add(sum + fils);
    }
    byCount = next;
  }
  const allowed = new Set<number>(group.required ? [] : [0]);
  for (const [count, sums] of byCount.entries())
    if (count >= Math.max(group.min, 1) && count <= group.max)
      for (const sum of sums) allowed.add(sum);
  return allowed;
}

/**
 * Whether some choice the groups allow costs `price`, in whole fils: how a line that does not
 * say what was chosen (one stored before lines did) is checked.
 */
export function isAchievableChoicePrice(
  basePrice: number,
  groups: readonly OptionGroup[],
  price: number,
): boolean {
  if (typeof price !== 'number' || !Number.isFinite(price)) return false;
  let totals = new Set([toFils(basePrice)]);
  for (const group of groups) {
    const sums = groupSums(group);
    totals = new Set([...totals].flatMap((total) => [...sums].map((sum) => total + sum)));
  }
  return totals.has(toFils(price));
}
