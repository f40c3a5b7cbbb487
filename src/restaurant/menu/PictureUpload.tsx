import { Button, CircularProgress } from '@mui/material';
import { useRef, useState } from 'react';
import { MAX_PICTURE_BYTES, PICTURE_TYPES } from '../../../common/pictures/menuPicture.ts';
import type { PicturesPort, UploadedPicture } from '../../platform/cloud/types.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';

export interface PictureUploadProps {
  readonly texts: RestaurantTexts;
  readonly pictures: PicturesPort;
  onUploaded(picture: UploadedPicture): void;
  /** Why a file was refused, here or by the cloud. */
  onRefused(message: string): void;
}

/**
 * Picks a picture from the device and uploads it; the cloud checks its bytes and resizes it. A
 * file past the size bound is refused here at once rather than after a long upload.
 */
export function PictureUpload({ texts, pictures, onUploaded, onRefused }: PictureUploadProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const [busy, setBusy] = useState(false);
  const take = (file: File) => {
    if (file.size > MAX_PICTURE_BYTES) {
      onRefused(
        texts.pictureRefused(`the file is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB`),
      );
      return;
    }
    setBusy(true);
    pictures
      .upload(file)
      .then(onUploaded, (error: unknown) =>
        onRefused(texts.pictureRefused(error instanceof Error ? error.message : String(error))),
      )
      .finally(() => setBusy(false));
  };
  return (
    <>
      <input
        ref={input}
        type="file"
        hidden
        accept={PICTURE_TYPES.join(',')}
        data-testid="picture-file"
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) take(file);
        }}
      />
      <Button
        variant="outlined"
        disabled={busy}
        onClick={() => input.current?.click()}
        startIcon={busy ? <CircularProgress size={18} aria-label={texts.uploadingPicture} /> : null}
        sx={{ textTransform: 'none', minHeight: 44, alignSelf: 'flex-start' }}
      >
        {busy ? texts.uploadingPicture : texts.uploadPicture}
      </Button>
    </>
  );
}
