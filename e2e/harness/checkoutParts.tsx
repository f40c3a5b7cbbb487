// The checkout's parts on their own, over the local cloud: the delivery address field (with
// the map picker behind it) and a card payment through the payment service.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FirebaseBootstrap } from '../../src/app/firebaseBootstrap.ts';
import { DeliveryLocation } from '../../src/features/location/DeliveryLocation.ts';
import type { PaymentResult } from '../../src/features/checkout/PaymentResult.ts';
import { PaymentService } from '../../src/features/checkout/PaymentService.ts';
import { TaviApp } from '../../src/app/TaviApp.tsx';
import { DeliveryAddressField } from '../../src/features/location/DeliveryAddressField.tsx';
import { useTextController } from '../../src/shared/widgets/useTextController.ts';

function Parts() {
  const address = useTextController();
  const [point, setPoint] = useState<DeliveryLocation>(new DeliveryLocation(''));
  const [payment, setPayment] = useState<PaymentResult | null>(null);
  const amount = Number(new URLSearchParams(window.location.search).get('amount') ?? '53');
  return (
    <Box component="main" sx={{ p: 2, display: 'grid', gap: 2 }}>
      <h1>Checkout parts</h1>
      <DeliveryAddressField
        controller={address}
        latitude={point.latitude}
        longitude={point.longitude}
        onChanged={setPoint}
        opener="checkout"
      />
      <output aria-label="Chosen location">
        {JSON.stringify({
          address: address.text,
          latitude: point.latitude,
          longitude: point.longitude,
        })}
      </output>
      <Button
        variant="contained"
        onClick={() =>
          void PaymentService.instance
            .payWithStripe('Tavi order — 1 items', amount, {
              address: address.text,
              latitude: point.latitude ?? null,
              longitude: point.longitude ?? null,
            })
            .then(setPayment)
        }
      >
        Pay by card
      </Button>
      <output aria-label="Payment result">{payment ? JSON.stringify(payment) : ''}</output>
    </Box>
  );
}

const started = await FirebaseBootstrap.initialize();
if (started.isReady) await PaymentService.instance.init();
createRoot(document.getElementById('root')!).render(
  <TaviApp firebaseReady={started.isReady} firebaseError={started.errorMessage} home={<Parts />} />,
);
