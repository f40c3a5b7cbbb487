import { Button, Dialog, DialogActions, DialogContent } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { InvoicePrintCopy, InvoiceSheet } from '../../features/invoice/InvoiceSheet.tsx';
import type { InvoiceTexts } from '../../features/invoice/invoiceTexts.ts';
import { invoiceView } from '../../features/invoice/invoiceView.ts';
import type { InvoicingTexts } from './invoicingTexts.ts';

type Data = Readonly<Record<string, unknown>>;

/** Opens an order's issued invoice over the console, to read or print; nothing while none is issued. */
export function OrderInvoiceButton({
  orderId,
  order,
  texts,
  invoiceTexts,
}: {
  readonly orderId: string;
  readonly order: Data;
  readonly texts: InvoicingTexts;
  readonly invoiceTexts: InvoiceTexts;
}) {
  const [open, setOpen] = useState(false);
  const direction = useTheme().direction;
  const view = invoiceView(orderId, order);
  if (view === null) return null;
  return (
    <>
      <Button
        size="small"
        onClick={() => setOpen(true)}
        sx={{ textTransform: 'none', minHeight: 44 }}
      >
        {`${texts.open} ${view.number}`}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} maxWidth="md" fullWidth>
        <DialogContent sx={{ p: 0 }}>
          <InvoiceSheet view={view} texts={invoiceTexts} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)} sx={{ textTransform: 'none' }}>
            {texts.close}
          </Button>
          <Button variant="contained" onClick={() => window.print()} sx={{ textTransform: 'none' }}>
            {texts.print}
          </Button>
        </DialogActions>
      </Dialog>
      {open && <InvoicePrintCopy view={view} texts={invoiceTexts} dir={direction} />}
    </>
  );
}
