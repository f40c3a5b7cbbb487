import { ProductAtAddressScreen } from '../features/product/ProductAtAddressScreen.tsx';
import { ProductDetailScreen } from '../features/product/ProductDetailScreen.tsx';
import { CheckoutScreen } from '../features/checkout/CheckoutScreen.tsx';
import { OrderSuccessScreen } from '../features/checkout/OrderSuccessScreen.tsx';
import { MapPickerScreen } from '../features/location/MapPickerScreen.tsx';
import { MyOrdersScreen } from '../features/orders/MyOrdersScreen.tsx';
import { OrderDetailScreen } from '../features/orders/OrderDetailScreen.tsx';
import { InvoiceScreen } from '../features/invoice/InvoiceScreen.tsx';
import { ChangePasswordScreen } from '../features/profile/ChangePasswordScreen.tsx';
import { LegalContentScreen } from '../features/profile/LegalContentScreen.tsx';
import { NotificationSettingsScreen } from '../features/profile/NotificationSettingsScreen.tsx';
import { SavedAddressesScreen } from '../features/profile/addresses/SavedAddressesScreen.tsx';
import type { ScreenRoutes } from '../shared/navigator/ScreenRoutes.tsx';
import { MainNavigationScreen } from './MainNavigationScreen.tsx';

/** The main navigation and every screen reached from it: one chunk, the menu's. */
export const mainRoutes = {
  main: (path) => <MainNavigationScreen path={path} />,
  productDetail: (product) => <ProductDetailScreen product={product} />,
  productAtAddress: (id) => <ProductAtAddressScreen productId={id} />,
  checkout: () => <CheckoutScreen />,
  orderSuccess: (order) => <OrderSuccessScreen {...order} />,
  myOrders: () => <MyOrdersScreen />,
  orderDetail: (orderId) => <OrderDetailScreen orderId={orderId} />,
  orderInvoice: (orderId) => <InvoiceScreen orderId={orderId} />,
  mapPicker: (inputs) => <MapPickerScreen {...inputs} />,
  changePassword: () => <ChangePasswordScreen />,
  notificationSettings: () => <NotificationSettingsScreen />,
  savedAddresses: () => <SavedAddressesScreen />,
  legal: (type) => <LegalContentScreen type={type} />,
} satisfies Partial<ScreenRoutes>;
