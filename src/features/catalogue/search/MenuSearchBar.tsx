/*
 * Draws a search field and a collapsible panel of diet and allergen chips, and reports what the
 * customer picks without filtering anything itself. The filter belongs to the parent: it comes in
 * as a prop, and each keystroke, clear or chip press sends a whole new filter through onChange.
 * Only whether the panel is open is kept here.
 */
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { useState } from 'react';
import {
  ALLERGENS,
  DIETARY_MARKS,
  type Allergen,
  type DietaryMark,
} from '../../../../common/catalogue/productBadges.ts';
import { useTexts } from '../../../shared/l10n/AppLocalizationsScope.tsx';
import { badgeLabel } from '../badges/badgeLabel.ts';
import { GRID_MAX_WIDTH } from '../home/gridLayout.ts';
import type { MenuFilter } from './menuFilter.ts';

interface MenuSearchBarProps {
  /**
   * Treated as read-only: handlers spread it into a new object, so a change to one field carries
   * the other two along.
   */
  readonly filter: MenuFilter;
  /**
   * Receives the complete next filter, not a difference. The field and chips are controlled, so
   * they show the change only once the parent passes it back as `filter`.
   */
  readonly onChange: (filter: MenuFilter) => void;
}

/**
 * Returns a new array and leaves the given one alone: 'halal' on ['spicy'] gives ['spicy',
 * 'halal'], and 'spicy' on that gives ['halal']. The comma in <T,> keeps the type parameter from
 * being parsed as a JSX tag.
 */
const toggled = <T,>(list: readonly T[], item: T): readonly T[] =>
  list.includes(item) ? list.filter((other) => other !== item) : [...list, item];

/** The search box over the menu, and the diet and allergen filters it opens. */
export function MenuSearchBar({ filter, onChange }: MenuSearchBarProps) {
  const texts = useTexts();
  // The panel starts closed and its chips are unmounted when it closes. Selections survive that,
  // since they live in the filter.
  const [open, setOpen] = useState(false);
  // Counts chips only, not the query: two diets and one allergen give 3. The same figure goes into
  // the filter button's accessible name and its badge, so the two agree.
  const active = filter.diets.length + filter.withoutAllergens.length;
  // A plain function that returns an element, not a component: a component defined in here would
  // be a new type on each render and its chips would remount. aria-pressed states the selection
  // for those who cannot go by the colour.
  const chip = (label: string, selected: boolean, onToggle: () => void, key: string) => (
    <Chip
      key={key}
      label={label}
      size="small"
      clickable
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onToggle}
    />
  );
  // The clear button exists only while the query is not empty, and it resets the query alone,
  // leaving chosen diets and allergens in force. The field has no visible label, so its input gets
  // an aria-label of its own.
  return (
    <Box sx={{ width: '100%', maxWidth: GRID_MAX_WIDTH, mx: 'auto', px: 1.5, pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          type="search"
          size="small"
          fullWidth
          placeholder={texts.homeSearchLabel}
          value={filter.query}
          onChange={(event) => onChange({ ...filter, query: event.target.value })}
          slotProps={{
            htmlInput: { 'aria-label': texts.homeSearchLabel, enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment:
                filter.query === '' ? undefined : (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={texts.homeSearchClear}
                      edge="end"
                      onClick={() => onChange({ ...filter, query: '' })}
                    >
                      <Clear />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
        <IconButton
          aria-label={texts.homeFilters(active)}
          aria-expanded={open}
          onClick={() => setOpen(!open)}
          sx={{ width: 44, height: 44 }}
        >
          {/* No count drawn at zero: the button's name would not hold the figure it shows. */}
          <Badge badgeContent={active === 0 ? undefined : active} color="primary">
            <TuneRounded />
          </Badge>
        </IconButton>
      </Box>
      <Collapse in={open} unmountOnExit>
        <Typography component="h2" sx={{ fontSize: 13, fontWeight: 600, mt: 1, mb: 0.5 }}>
          {texts.homeFilterDiets}
        </Typography>
        <Box
          role="group"
          aria-label={texts.homeFilterDiets}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}
        >
          {DIETARY_MARKS.map((mark: DietaryMark) =>
            chip(
              badgeLabel(mark, texts),
              filter.diets.includes(mark),
              () => onChange({ ...filter, diets: toggled(filter.diets, mark) }),
              mark,
            ),
          )}
        </Box>
        <Typography component="h2" sx={{ fontSize: 13, fontWeight: 600, mt: 1, mb: 0.5 }}>
          {texts.homeFilterWithout}
        </Typography>
        <Box
          role="group"
          aria-label={texts.homeFilterWithout}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, pb: 1 }}
        >
          {ALLERGENS.map((allergen: Allergen) =>
            chip(
              badgeLabel(allergen, texts),
              filter.withoutAllergens.includes(allergen),
              () =>
                onChange({
                  ...filter,
                  withoutAllergens: toggled(filter.withoutAllergens, allergen),
                }),
              allergen,
            ),
          )}
        </Box>
      </Collapse>
    </Box>
  );
}
