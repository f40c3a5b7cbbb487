import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { useRef, type KeyboardEvent } from 'react';
import { Isolated } from '../../../shared/widgets/Isolated.tsx';
import type { ChipLabel } from './productChoice.ts';
import { contrastTones } from '../../../shared/theme/contrastTones.ts';

export interface ChipOption {
  readonly key: string;
  readonly label: ChipLabel;
}

interface OptionChipsProps {
  /** One choice (a radio group) or any number (a group of check boxes). */
  readonly mode: 'single' | 'multiple';
  readonly labelledBy: string;
  /** Ids of what else tells about the group (how many it takes, what is missing); '' for none. */
  readonly describedBy?: string;
  readonly options: readonly ChipOption[];
  readonly isSelected: (key: string) => boolean;
  readonly onTap: (key: string) => void;
  /** A box that cannot be ticked now: the group has as many as it takes. */
  readonly isDisabled?: (key: string) => boolean;
}

const selected = '#FFCDD2';
// A focused chosen chip keeps its chosen look; the focus ring shows it has the focus.
const selectedLook = {
  bgcolor: selected,
  '&&:hover': { bgcolor: selected },
  '&&.Mui-focusVisible': { bgcolor: selected },
};
const focusRing = { '&.Mui-focusVisible': { outline: '2px solid #B71C1C', outlineOffset: 2 } };

/** Steps of the arrow keys in a radio group, in reading order. */
function arrowStep(key: string, rtl: boolean): number | 'first' | 'last' | null {
  switch (key) {
    case 'ArrowDown':
      return 1;
    case 'ArrowUp':
      return -1;
    case 'ArrowRight':
      return rtl ? -1 : 1;
    case 'ArrowLeft':
      return rtl ? 1 : -1;
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return null;
  }
}

/**
 * A wrapped row of choice chips, 8 pixels apart. A single choice is one radio group: one Tab
 * stop (the chosen chip), arrows move the choice; several choices are check boxes.
 */
export function OptionChips({
  mode,
  labelledBy,
  describedBy = '',
  options,
  isSelected,
  onTap,
  isDisabled = () => false,
}: OptionChipsProps) {
  const rtl = useTheme().direction === 'rtl';
  const chips = useRef<(HTMLDivElement | null)[]>([]);
  const single = mode === 'single';
  const chosenIndex = options.findIndex((option) => isSelected(option.key));
  const tabStop = chosenIndex < 0 ? 0 : chosenIndex;

  const onKeyDown = (event: KeyboardEvent, index: number) => {
    if (!single) return;
    const step = arrowStep(event.key, rtl);
    if (step === null) return;
    event.preventDefault();
    const count = options.length;
    const next =
      step === 'first' ? 0 : step === 'last' ? count - 1 : (index + step + count) % count;
    onTap(options[next]!.key);
    chips.current[next]?.focus();
  };

  return (
    <Box
      role={single ? 'radiogroup' : 'group'}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy === '' ? undefined : describedBy}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      {options.map((option, index) => {
        const chosen = isSelected(option.key);
        return (
          <Chip
            key={option.key}
            ref={(element: HTMLDivElement | null) => {
              chips.current[index] = element;
            }}
            role={single ? 'radio' : 'checkbox'}
            aria-checked={chosen}
            tabIndex={single && index !== tabStop ? -1 : 0}
            label={
              <>
                {option.label.name} (<Isolated>{option.label.price}</Isolated>)
              </>
            }
            clickable
            disabled={isDisabled(option.key)}
            onClick={() => onTap(option.key)}
            onKeyDown={(event) => onKeyDown(event, index)}
            variant={chosen ? 'filled' : 'outlined'}
            sx={[
              {
                '& .MuiChip-label': {
                  ...(chosen ? contrastTones.chosen : { color: '#000000' }),
                  fontWeight: chosen ? 700 : 400,
                },
              },
              focusRing,
              chosen && selectedLook,
            ]}
          />
        );
      })}
    </Box>
  );
}
