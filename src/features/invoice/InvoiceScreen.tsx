import PrintOutlined from '@mui/icons-material/PrintOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import type { DocSnapshot } from '../../platform/cloud/types.ts';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { useServices } from '../../shared/services/Services.tsx';
import { storePath } from '../../shared/services/storePath.ts';
import { ProfileSubpageScaffold } from '../../shared/widgets/ProfileSubpageScaffold.tsx';
import { InvoicePrintCopy, InvoiceSheet } from './InvoiceSheet.tsx';
import { invoiceView } from './invoiceView.ts';

declare module '../../shared/navigator/ScreenRoutes.tsx' {
  interface ScreenRoutes {
    orderInvoice(orderId: string): ReactElement;
  }
}

type Read =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly code: string }
  | { readonly kind: 'read'; readonly snapshot: DocSnapshot };

function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{ minHeight: '50vh', p: 3, display: 'grid', placeItems: 'center', textAlign: 'center' }}
    >
      {children}
    </Box>
  );
}

/** The order's tax invoice and credit notes, live, to print or save as PDF. */
export function InvoiceScreen({ orderId }: { readonly orderId: string }) {
  const texts = useTexts();
  const { cloud } = useServices();
  const direction = useTheme().direction;
  const [read, setRead] = useState<Read>({ kind: 'waiting' });
  useEffect(
    () =>
      cloud.store.onDocSnapshot(
        storePath('orders', orderId),
        (snapshot) => setRead({ kind: 'read', snapshot }),
        (error) => setRead({ kind: 'failed', code: error.code }),
      ),
    [cloud.store, orderId],
  );
  let body: ReactNode;
  if (read.kind === 'waiting')
    body = (
      <Centred>
        <CircularProgress aria-label={texts.myOrdersLoading} />
      </Centred>
    );
  else if (read.kind === 'failed' || !read.snapshot.exists)
    body = (
      <Centred>
        {read.kind === 'read' || read.code === 'permission-denied' || read.code === 'not-found'
          ? texts.orderNotFound
          : texts.myOrdersUnreadable}
      </Centred>
    );
  else {
    const view = invoiceView(orderId, read.snapshot.data() ?? {});
    body =
      view === null ? (
        <Centred>
          <Typography sx={{ color: 'text.primary' }}>{texts.invoiceNotIssued}</Typography>
        </Centred>
      ) : (
        <Box sx={{ p: 2 }}>
          <Button
            variant="contained"
            startIcon={<PrintOutlined />}
            onClick={() => window.print()}
            sx={{ textTransform: 'none', minHeight: 44, mb: 2 }}
          >
            {texts.invoicePrint}
          </Button>
          <Box sx={{ borderRadius: '14px', overflow: 'hidden', boxShadow: 1 }}>
            <InvoiceSheet view={view} texts={texts} />
          </Box>
          <InvoicePrintCopy view={view} texts={texts} dir={direction} />
        </Box>
      );
  }
  return <ProfileSubpageScaffold title={texts.invoiceTitle} body={body} />;
}
