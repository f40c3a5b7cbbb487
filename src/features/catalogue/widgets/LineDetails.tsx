import Typography from '@mui/material/Typography';
import { useTexts } from '../../../shared/l10n/AppLocalizationsScope.tsx';
import { ProductL10n } from '../productL10n.ts';

/**
 * What a line holds beyond its name: the chosen toppings in the language shown (for a product
 * of option groups, the chosen options as named when chosen), and the customer's note, as plain
 * text (never markup). Nothing for a line with none of them.
 */
export function LineDetails({
  toppings,
  options = [],
  note,
  fontSize = 13,
}: {
  readonly toppings: readonly string[];
  /** The names of the chosen options its name does not carry. */
  readonly options?: readonly string[];
  readonly note: string;
  readonly fontSize?: number;
}) {
  const texts = useTexts();
  if (toppings.length === 0 && options.length === 0 && note === '') return null;
  const sx = { fontSize, color: 'text.secondary', overflowWrap: 'anywhere' } as const;
  return (
    <>
      {toppings.length > 0 ? (
        <Typography sx={sx}>
          {`+ ${toppings.map((topping) => ProductL10n.localizedTopping(texts, topping)).join(', ')}`}
        </Typography>
      ) : (
        options.length > 0 && <Typography sx={sx}>{`+ ${options.join(', ')}`}</Typography>
      )}
      {note !== '' && (
        <Typography sx={{ ...sx, fontStyle: 'italic' }}>{texts.lineNote(note)}</Typography>
      )}
    </>
  );
}
