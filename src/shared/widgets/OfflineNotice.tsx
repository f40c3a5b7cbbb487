import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { useTexts } from '../l10n/AppLocalizationsScope.tsx';
import { useConnectionState } from '../services/cloudLink.ts';
import { NoticeBar } from './NoticeBar.tsx';

/** A thin line over every screen while the cloud cannot be reached, saying why where it can. */
export function OfflineNotice() {
  const texts = useTexts();
  const state = useConnectionState();
  if (state === 'online') return null;
  return (
    <NoticeBar tone="dark">
      <CloudOffOutlined sx={{ fontSize: 16 }} aria-hidden />
      {state === 'offline' ? texts.offlineNotice : texts.unreachableNotice}
    </NoticeBar>
  );
}
