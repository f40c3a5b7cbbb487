import { useEffect, useRef } from 'react';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Edit from '@mui/icons-material/Edit';
import Person from '@mui/icons-material/Person';
import Save from '@mui/icons-material/Save';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { readableColumnSx } from '../../shared/theme/readableColumn.ts';

interface ProfileTopBarProps {
  readonly editing: boolean;
  readonly saving: boolean;
  readonly onEdit: () => void;
  readonly onSave: () => void;
}

/** The title and one action: edit, save, or the progress of a save. */
export function ProfileTopBar({ editing, saving, onEdit, onSave }: ProfileTopBarProps) {
  const texts = useTexts();
  // Edit, Save and the spinner take each other's place: the one that comes gets the focus the
  // one that went had, so a keyboard user is not sent back to the page's start.
  const bar = useRef<HTMLDivElement | null>(null);
  const opened = useRef(true);
  useEffect(() => {
    if (opened.current) {
      opened.current = false;
      return;
    }
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    bar.current?.querySelector<HTMLElement>('button, [role="progressbar"]')?.focus();
  }, [editing, saving]);
  return (
    <AppBar position="static" sx={{ bgcolor: red[700] }}>
      <Toolbar ref={bar} sx={readableColumnSx}>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {texts.profileTitle}
        </Typography>
        {saving ? (
          <Box sx={{ width: 48, display: 'grid', placeItems: 'center' }}>
            <CircularProgress
              size={20}
              thickness={2 * (44 / 20)}
              aria-label={texts.profileSaving}
              sx={{ color: '#fff' }}
            />
          </Box>
        ) : editing ? (
          <IconButton color="inherit" edge="end" aria-label={texts.profileSave} onClick={onSave}>
            <Save />
          </IconButton>
        ) : (
          <IconButton color="inherit" edge="end" aria-label={texts.profileEdit} onClick={onEdit}>
            <Edit />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}

/** The round avatar; in edit mode it carries a camera badge, which has no action. */
export function ProfileAvatar({ editing }: { readonly editing: boolean }) {
  return (
    <Box aria-hidden sx={{ position: 'relative', width: 120, height: 120, mx: 'auto' }}>
      <Avatar sx={{ width: 120, height: 120, bgcolor: red[700] }}>
        <Person sx={{ fontSize: 60, color: '#fff' }} />
      </Avatar>
      {editing && (
        <Box
          sx={{
            position: 'absolute',
            insetInlineEnd: 0,
            bottom: 0,
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: red[700],
            border: '2px solid #fff',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CameraAlt sx={{ fontSize: 18, color: '#fff' }} />
        </Box>
      )}
    </Box>
  );
}
