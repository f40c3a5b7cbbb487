import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  IconButton,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef } from 'react';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Delete from '@mui/icons-material/Delete';
import {
  moved,
  newGroup,
  newOption,
  type OptionDraft,
  type OptionGroupDraft,
} from './optionGroupsForm.ts';
import { optionGroupTexts } from './optionGroupTexts.ts';

interface OptionGroupsEditorProps {
  readonly language: 'en' | 'ar';
  readonly groups: readonly OptionGroupDraft[];
  onChange(groups: readonly OptionGroupDraft[]): void;
}

/** A product's option groups: each named in both languages, how many it takes, its options. */
export function OptionGroupsEditor({ language, groups, onChange }: OptionGroupsEditorProps) {
  const texts = optionGroupTexts(language);
  const change = (index: number, group: OptionGroupDraft) =>
    onChange(groups.map((entry, at) => (at === index ? group : entry)));
  return (
    <Box component="fieldset" sx={{ border: 0, p: 0, m: 0 }}>
      <Typography component="legend" variant="subtitle1">
        {texts.heading}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
        {texts.hint}
      </Typography>
      <Stack spacing={2}>
        {groups.map((group, index) => (
          <GroupEditor
            key={group.id}
            language={language}
            group={group}
            label={group.nameEn.trim() || texts.group(index + 1)}
            onChange={(next) => change(index, next)}
            onRemove={() => onChange(groups.filter((_, at) => at !== index))}
            onMove={groups.length < 2 ? undefined : (by) => onChange(moved(groups, index, by))}
            first={index === 0}
            last={index === groups.length - 1}
          />
        ))}
      </Stack>
      <Button
        onClick={() => onChange([...groups, newGroup(groups)])}
        sx={{ mt: 1, textTransform: 'none' }}
      >
        {texts.addGroup}
      </Button>
    </Box>
  );
}

interface GroupEditorProps {
  readonly language: 'en' | 'ar';
  readonly group: OptionGroupDraft;
  /** How the group is named to a screen reader in its fields and buttons. */
  readonly label: string;
  onChange(group: OptionGroupDraft): void;
  onRemove(): void;
  /** Moves the group a place up (-1) or down (1); none when it is the only one. */
  readonly onMove: ((by: -1 | 1) => void) | undefined;
  readonly first: boolean;
  readonly last: boolean;
}

/**
 * Up and down buttons for an entry of a list, each named after the entry. The one pressed that
 * moved its entry to an end hands the focus to the other, so the keyboard keeps its place.
 */
function MoveButtons({
  up,
  down,
  first,
  last,
  onMove,
}: {
  readonly up: string;
  readonly down: string;
  readonly first: boolean;
  readonly last: boolean;
  onMove(by: -1 | 1): void;
}) {
  const upButton = useRef<HTMLButtonElement>(null);
  const downButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const focused = document.activeElement;
    if (first && focused === upButton.current) downButton.current?.focus();
    if (last && focused === downButton.current) upButton.current?.focus();
  }, [first, last]);
  return (
    <>
      <IconButton ref={upButton} aria-label={up} disabled={first} onClick={() => onMove(-1)}>
        <ArrowUpward />
      </IconButton>
      <IconButton ref={downButton} aria-label={down} disabled={last} onClick={() => onMove(1)}>
        <ArrowDownward />
      </IconButton>
    </>
  );
}

function GroupEditor(props: GroupEditorProps) {
  const { language, group, label, onChange, onRemove, onMove, first, last } = props;
  const texts = optionGroupTexts(language);
  const set = (changes: Partial<OptionGroupDraft>) => onChange({ ...group, ...changes });
  const setOption = (index: number, option: OptionDraft) =>
    set({ options: group.options.map((entry, at) => (at === index ? option : entry)) });
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5 }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TextField
          label={texts.nameEn}
          value={group.nameEn}
          onChange={(event) => set({ nameEn: event.target.value })}
          size="small"
          fullWidth
        />
        {onMove && (
          <MoveButtons
            up={texts.moveGroupUp(label)}
            down={texts.moveGroupDown(label)}
            first={first}
            last={last}
            onMove={onMove}
          />
        )}
        <IconButton aria-label={texts.removeGroup(label)} onClick={onRemove}>
          <Delete />
        </IconButton>
      </Stack>
      <TextField
        label={texts.nameAr}
        value={group.nameAr}
        onChange={(event) => set({ nameAr: event.target.value })}
        size="small"
        fullWidth
        slotProps={{ htmlInput: { dir: 'rtl' } }}
        sx={{ mt: 1 }}
      />
      <Stack direction="row" spacing={1} sx={{ mt: 1, alignItems: 'center' }}>
        <FormControlLabel
          label={texts.required}
          control={
            <Checkbox
              checked={group.required}
              onChange={(event) =>
                set({
                  required: event.target.checked,
                  // A required group takes at least one.
                  ...(event.target.checked && group.min.trim() === '0' ? { min: '1' } : {}),
                })
              }
            />
          }
        />
        <TextField
          label={texts.min}
          value={group.min}
          onChange={(event) => set({ min: event.target.value })}
          size="small"
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          sx={{ width: 100 }}
        />
        <TextField
          label={texts.max}
          value={group.max}
          onChange={(event) => set({ max: event.target.value })}
          size="small"
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          sx={{ width: 100 }}
        />
      </Stack>
      <Stack spacing={1} sx={{ mt: 1 }}>
        {group.options.map((option, index) => (
          <Stack
            key={option.id}
            direction="row"
            spacing={1}
            useFlexGap
            sx={{ alignItems: 'center', flexWrap: 'wrap' }}
          >
            <TextField
              label={texts.optionNameEn}
              value={option.nameEn}
              onChange={(event) => setOption(index, { ...option, nameEn: event.target.value })}
              size="small"
            />
            <TextField
              label={texts.optionNameAr}
              value={option.nameAr}
              onChange={(event) => setOption(index, { ...option, nameAr: event.target.value })}
              size="small"
              slotProps={{ htmlInput: { dir: 'rtl' } }}
            />
            <TextField
              label={texts.optionPrice}
              value={option.price}
              onChange={(event) => setOption(index, { ...option, price: event.target.value })}
              size="small"
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              sx={{ width: 110 }}
            />
            {group.options.length > 1 && (
              <MoveButtons
                up={texts.moveOptionUp(option.nameEn.trim() || String(index + 1))}
                down={texts.moveOptionDown(option.nameEn.trim() || String(index + 1))}
                first={index === 0}
                last={index === group.options.length - 1}
                onMove={(by) => set({ options: moved(group.options, index, by) })}
              />
            )}
            <IconButton
              aria-label={texts.removeOption(option.nameEn.trim() || String(index + 1))}
              onClick={() => set({ options: group.options.filter((_, at) => at !== index) })}
            >
              <Delete />
            </IconButton>
          </Stack>
        ))}
      </Stack>
      <Button
        onClick={() => set({ options: [...group.options, newOption(group.options)] })}
        sx={{ mt: 1, textTransform: 'none' }}
      >
        {texts.addOption}
      </Button>
    </Box>
  );
}
