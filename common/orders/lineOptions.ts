import { OPTION_BOUNDS } from '../catalogue/optionGroups.ts';
import type { ChosenOptions } from '../catalogue/optionChoice.ts';

// What a cart or order line records of the options chosen: each option by its group's id and its
// own, with the name the customer saw, so the cart, the board and the ticket can show the choice
// without the menu, and the price checks can price it from the menu.

type Data = Readonly<Record<string, unknown>>;

/** One chosen option of a line. */
export interface LineOption {
  readonly group: string;
  readonly option: string;
  /** As shown when it was chosen, in the language in force then. */
  readonly name: string;
}

const isShortText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

const isLineOption = (value: unknown): value is LineOption => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Data;
  return (
    Object.keys(entry).every((key) => key === 'group' || key === 'option' || key === 'name') &&
    isShortText(entry.group, OPTION_BOUNDS.idLength) &&
    isShortText(entry.option, OPTION_BOUNDS.idLength) &&
    isShortText(entry.name, OPTION_BOUNDS.nameLength)
  );
};

/** Why a line's "options" is not a list of chosen options, or null when it is. */
export function lineOptionsProblem(value: unknown): string | null {
  if (!Array.isArray(value) || !value.every(isLineOption))
    return `options must be a list of {group, option, name} texts of at most ${OPTION_BOUNDS.nameLength} characters`;
  return value.length > OPTION_BOUNDS.options
    ? `options must list at most ${OPTION_BOUNDS.options} choices`
    : null;
}

/** A line's chosen options; [] for a line that records none, null when what it records is not a list of them. */
export function lineOptionsOf(line: Data): readonly LineOption[] | null {
  if (!Object.hasOwn(line, 'options') || line.options === undefined) return [];
  return lineOptionsProblem(line.options) === null ? (line.options as LineOption[]) : null;
}

/** The options of a line by group, each in the order listed. */
export function chosenOf(options: readonly LineOption[]): ChosenOptions {
  const chosen = new Map<string, string[]>();
  for (const { group, option } of options)
    chosen.set(group, [...(chosen.get(group) ?? []), option]);
  return chosen;
}

/**
 * The names of a line's chosen options to show beside its name: all of them but the one the
 * name already carries in parentheses ("Margherita Pizza (Large)").
 */
export function lineOptionNames(line: Data): string[] {
  const options = lineOptionsOf(line) ?? [];
  const name = typeof line.name === 'string' ? line.name : '';
  const first = options[0];
  const named = first !== undefined && name.endsWith(` (${first.name})`);
  return (named ? options.slice(1) : options).map((option) => option.name);
}
