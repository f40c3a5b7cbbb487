import Box, { type BoxProps } from '@mui/material/Box';
import { readableColumnSx } from '../theme/readableColumn.ts';

/** A screen's lists and forms, held to one readable column centred on wide screens. */
export function ReadableColumn({ sx, ...props }: BoxProps) {
  return <Box {...props} sx={[readableColumnSx, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
