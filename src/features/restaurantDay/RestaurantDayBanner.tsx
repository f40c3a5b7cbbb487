import Box from '@mui/material/Box';
import { openState } from '../../../common/restaurantDay/openingHours.ts';
import { isPaused } from '../../../common/restaurantDay/pauseState.ts';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { slotText } from '../../shared/restaurantDay/clockText.ts';
import { useNow, useRestaurantSettings } from '../../shared/restaurantDay/useRestaurantSettings.ts';
import { useServices } from '../../shared/services/Services.tsx';
import { NoticeBar } from '../../shared/widgets/NoticeBar.tsx';

/**
 * Above the menu, followed live: "Not taking orders right now" with the restaurant's message,
 * "Closed — opens at 11:00", or busy mode's longer wait. The menu below stays open to browse.
 */
export function RestaurantDayBanner() {
  const texts = useTexts();
  const { store } = useServices().cloud;
  const { settings, loaded, unreadable } = useRestaurantSettings(store);
  const now = useNow();
  if (!loaded) return null;
  const state = openState(settings, now);
  const paused = unreadable || isPaused(settings, now);
  if (!state.open || paused) {
    const opensAt = state.open ? null : state.opensAt;
    const headline = paused
      ? texts.dayPaused
      : opensAt === null
        ? texts.dayClosed
        : texts.dayClosedOpensAt(slotText(opensAt, settings.timeZone, now, texts.dayLocale));
    const message = paused ? (settings.pause?.message ?? '') : '';
    return (
      <NoticeBar tone="warning">
        <Box component="span">
          <Box component="strong" sx={{ display: 'block' }}>
            {headline}
          </Box>
          {message !== '' && (
            <Box component="span" sx={{ display: 'block' }}>
              {message}
            </Box>
          )}
          <Box component="span" sx={{ display: 'block' }}>
            {texts.dayBrowseHint}
          </Box>
        </Box>
      </NoticeBar>
    );
  }
  if (settings.busyMinutes > 0)
    return <NoticeBar tone="info">{texts.dayBusy(settings.busyMinutes)}</NoticeBar>;
  return null;
}
