import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useNavigator } from '../../shared/navigator/useNavigator.ts';
import { useScreenRoutes } from '../../shared/navigator/ScreenRoutes.tsx';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { ProfileSubpageScaffold } from '../../shared/widgets/ProfileSubpageScaffold.tsx';
import { useCallback, type ReactElement } from 'react';
import { OrderList } from './myOrders/OrderList.tsx';
import { useOrderPages } from './myOrders/useOrderPages.ts';
import { useServices } from '../../shared/services/Services.tsx';
import { contrastTones } from '../../shared/theme/contrastTones.ts';
import { useOrderActions } from './useOrderActions.tsx';

const centred = {
  minHeight: '60vh',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
} as const;

declare module '../../shared/navigator/ScreenRoutes.tsx' {
  interface ScreenRoutes {
    myOrders(): ReactElement;
  }
}

/** The signed-in user's orders, newest first, live: a page at a time, more as they scroll. */
export function MyOrdersScreen() {
  const texts = useTexts();
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  const { orders } = useServices();
  const { event, more } = useOrderPages(orders);

  const loaded = event.kind === 'value' ? event.value.length : 0;
  // The cards built reach the last order read: read the next page.
  const onReached = useCallback(
    (end: number) => {
      if (end >= loaded) more();
    },
    [loaded, more],
  );
  const open = useCallback(
    (orderId: string) => void navigator.push(routes.orderDetail(orderId)),
    [navigator, routes],
  );
  const actions = useOrderActions();

  let body;
  if (event.kind === 'error') {
    body = (
      <Box sx={{ ...centred, p: 3 }}>
        <Typography role="alert" sx={{ color: grey[600] }}>
          {event.error.message}
        </Typography>
      </Box>
    );
  } else if (event.kind === 'waiting') {
    body = (
      <Box sx={centred}>
        <CircularProgress aria-label={texts.myOrdersLoading} />
      </Box>
    );
  } else if (event.value.length === 0) {
    body = (
      <Box sx={{ ...centred, p: 4 }}>
        <ReceiptLongOutlined sx={{ fontSize: 72, color: grey[300] }} />
        <Typography sx={{ mt: 2, fontSize: 18, fontWeight: 600, color: grey[700] }}>
          {texts.myOrdersEmpty}
        </Typography>
        <Typography sx={{ mt: 1, ...contrastTones.faint }}>{texts.myOrdersEmptyHint}</Typography>
      </Box>
    );
  } else {
    body = (
      <OrderList
        orders={event.value}
        onOpen={open}
        onReached={onReached}
        onOrderAgain={(order) => void actions.orderAgain(order)}
        busy={actions.busy}
      />
    );
  }
  return <ProfileSubpageScaffold title={texts.myOrdersTitle} body={body} />;
}
