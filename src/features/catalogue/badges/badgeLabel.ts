import {
  BADGE_LABELS,
  type Allergen,
  type DietaryMark,
} from '../../../../common/catalogue/productBadges.ts';
import type { AppLocalizations } from '../../../shared/l10n/AppLocalizations.ts';
import { AppLocalizationsEn } from '../../../shared/l10n/AppLocalizationsEn.ts';

/** A diet or allergen mark's name in the language in force. */
export function badgeLabel(mark: DietaryMark | Allergen, texts: AppLocalizations): string {
  const pair = BADGE_LABELS.get(mark);
  if (!pair) return mark;
  return texts instanceof AppLocalizationsEn ? pair.en : pair.ar;
}
