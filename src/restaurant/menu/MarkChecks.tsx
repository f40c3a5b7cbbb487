import { Checkbox, FormControl, FormControlLabel, FormGroup, FormLabel } from '@mui/material';
import { BADGE_LABELS } from '../../../common/catalogue/productBadges.ts';

interface MarkChecksProps<T extends string> {
  readonly legend: string;
  readonly marks: readonly T[];
  readonly chosen: readonly T[];
  readonly language: 'en' | 'ar';
  onChange(chosen: readonly T[]): void;
}

/** A product's diet or allergen marks as a group of check boxes, kept in the list's order. */
export function MarkChecks<T extends string>(props: MarkChecksProps<T>) {
  const { legend, marks, chosen, language, onChange } = props;
  const toggle = (mark: T, on: boolean) =>
    onChange(marks.filter((other) => (other === mark ? on : chosen.includes(other))));
  return (
    <FormControl component="fieldset">
      <FormLabel component="legend">{legend}</FormLabel>
      <FormGroup row>
        {marks.map((mark) => (
          <FormControlLabel
            key={mark}
            label={BADGE_LABELS.get(mark)?.[language] ?? mark}
            control={
              <Checkbox
                checked={chosen.includes(mark)}
                onChange={(event) => toggle(mark, event.target.checked)}
              />
            }
          />
        ))}
      </FormGroup>
    </FormControl>
  );
}
