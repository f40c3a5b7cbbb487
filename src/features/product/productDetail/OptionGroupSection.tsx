import Typography from '@mui/material/Typography';
import type { ChosenOptions } from '../../../../common/catalogue/optionChoice.ts';
import type { OptionGroup } from '../../../../common/catalogue/optionGroups.ts';
import { useTexts } from '../../../shared/l10n/AppLocalizationsScope.tsx';
import { OptionChips } from './OptionChips.tsx';
import { groupHeading, optionChipLabel, takesOne } from './productChoice.ts';

interface OptionGroupSectionProps {
  readonly group: OptionGroup;
  readonly chosen: ChosenOptions;
  readonly onTap: (group: OptionGroup, id: string) => void;
  /** Why this group stops "Add to Cart", shown once the customer tried it; null for nothing. */
  readonly problem: string | null;
  readonly idBase: string;
}

/**
 * One group of a product's options: a radio group when it takes one, check boxes with a count of
 * what is chosen otherwise, unchosen boxes off once the most it takes are chosen.
 */
export function OptionGroupSection({
  group,
  chosen,
  onTap,
  problem,
  idBase,
}: OptionGroupSectionProps) {
  const texts = useTexts();
  const picked = chosen.get(group.id) ?? [];
  const headingId = `${idBase}-${group.id}`;
  const ruleId = `${headingId}-rule`;
  const problemId = `${headingId}-problem`;
  // Sizes and toppings keep the page they always had: a heading and their chips.
  const ownGroup = group.from === undefined;
  const full = group.max > 1 && picked.length >= group.max;
  return (
    <>
      <Typography id={headingId} variant="h6" component="h2" sx={{ mt: 3, mb: ownGroup ? 0 : 1 }}>
        {groupHeading(texts, group)}
      </Typography>
      {ownGroup && (
        <Typography id={ruleId} variant="body2" sx={{ mb: 1, color: 'text.secondary' }}>
          {texts.groupRule(group.required, group.min, group.max)}
          {group.max > 1 && ` · ${texts.groupCount(picked.length, group.max)}`}
        </Typography>
      )}
      <OptionChips
        mode={takesOne(group) ? 'single' : 'multiple'}
        labelledBy={headingId}
        describedBy={[ownGroup ? ruleId : '', problem ? problemId : ''].join(' ').trim()}
        options={group.options.map((option) => ({
          key: option.id,
          label: optionChipLabel(texts, group, option),
        }))}
        isSelected={(id) => picked.includes(id)}
        isDisabled={(id) => full && !picked.includes(id)}
        onTap={(id) => onTap(group, id)}
      />
      {problem && (
        <Typography id={problemId} role="alert" variant="body2" sx={{ mt: 1, color: 'error.main' }}>
          {problem}
        </Typography>
      )}
    </>
  );
}
