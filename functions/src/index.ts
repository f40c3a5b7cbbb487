import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { defineBoolean, defineSecret } from 'firebase-functions/params';
import Stripe from 'stripe';
import { makeCreatePaymentIntent } from './createPaymentIntent.ts';
import { firestoreCatalogue } from './firestoreCatalogue.ts';
import { firestorePaymentOrders } from './firestorePaymentOrders.ts';
import { makeOrderStatusPush } from './orderStatusPush.ts';
import { makeReviewNewOrder } from './reviewNewOrder.ts';
import { makeNumberNewOrder } from './numberNewOrder.ts';
import { makeRefundCancelledOrder } from './refundCancelledOrder.ts';
import { makeResumePendingRefunds } from './resumePendingRefunds.ts';
import { makeRefundOrderPart } from './refundOrderPart.ts';
import { adminAccountData, makeAnonymiseDoneOrder, makeDeleteAccount } from './deleteAccount.ts';
import { makeStripeWebhook } from './stripeWebhook.ts';
import { makeCheckPromoCode } from './checkPromoCode.ts';
import { makeReturnPromoUse } from './returnPromoUse.ts';
import { makeOrderReport } from './orderReport.ts';
import { makeIssueInvoice } from './issueInvoice.ts';
import { firestorePaymentLimit } from './paymentIntentLimit.ts';
import { firestorePromoCheckLimit } from './checkPromoCodeLimit.ts';
import { makeRegisterStaffDevice, makeStaffNewOrderPush } from './staffNewOrderPush.ts';
import { makeMenuPictureUpload } from './menuPictureUpload.ts';
import { makeRiderPositionEnd } from './riderPositionEnd.ts';

initializeApp();

/** Set with `firebase functions:secrets:set STRIPE_SECRET_KEY`; never in the app or the repository. */
const stripeSecretKey = defineSecret('STRIPE_SECRET_KEY');
/** The signing secret of the webhook endpoint (whsec_…), set the same way. */
const stripeWebhookSecret = defineSecret('STRIPE_WEBHOOK_SECRET');

/**
 * Refuses payment intents from anything but the app once App Check is set up (the app's
 * VITE_FIREBASE_APP_CHECK_SITE_KEY): `ENFORCE_APP_CHECK=true` in functions/.env.
 */
const enforceAppCheck = defineBoolean('ENFORCE_APP_CHECK', {
  default: false,
  description: 'Refuse createPaymentIntent calls without a valid App Check token',
});

const stripe = () => new Stripe(stripeSecretKey.value());

export const createPaymentIntent = makeCreatePaymentIntent({
  reader: firestoreCatalogue,
  stripe,
  allow: () => firestorePaymentLimit(getFirestore()),
  enforceAppCheck,
  secrets: [stripeSecretKey],
});

/** Prices a promo code on the caller's cart and holds one of its uses while they check out. */
export const checkPromoCode = makeCheckPromoCode({
  reader: firestoreCatalogue,
  allow: () => firestorePromoCheckLimit(getFirestore()),
});

/** Staff's report of a day, a week or a month. */
export const orderReport = makeOrderReport();

/** Issues an order's tax invoice once delivered, and a credit note for each refund after. */
export const issueInvoice = makeIssueInvoice();

/** Gives a cancelled order's promo code its use back. */
export const returnPromoUse = makeReturnPromoUse();

/** Makes the order of every succeeded payment, and shows failures and refunds. */
export const stripeWebhook = makeStripeWebhook({
  stripe,
  secret: () => stripeWebhookSecret.value(),
  orders: firestorePaymentOrders,
  secrets: [stripeSecretKey, stripeWebhookSecret],
});

/** Marks a new order whose prices or payment do not add up, for the restaurant. */
export const reviewNewOrder = makeReviewNewOrder({
  reader: firestoreCatalogue,
  stripe,
  secrets: [stripeSecretKey],
});

/** Refunds a card-paid order once it is cancelled, by the customer or by the restaurant. */
export const refundCancelledOrder = makeRefundCancelledOrder({
  stripe: () => new Stripe(stripeSecretKey.value()),
  secrets: [stripeSecretKey],
});

/** Asks again for the refunds a stopped run of the one above left pending. */
export const resumePendingRefunds = makeResumePendingRefunds({
  stripe: () => new Stripe(stripeSecretKey.value()),
  secrets: [stripeSecretKey],
});

/** Staff give back part of a card order: a line, or an amount. */
export const refundOrderPart = makeRefundOrderPart({
  stripe: () => new Stripe(stripeSecretKey.value()),
  secrets: [stripeSecretKey],
});

/** Deletes the caller's data and account, as the privacy policy promises. */
export const deleteAccount = makeDeleteAccount(() => adminAccountData());

/** Tells the customer's devices of each status change the restaurant makes. */
export const orderStatusPush = makeOrderStatusPush({ db: getFirestore, messaging: getMessaging });

/** Tells staff devices of every new order, for the consoles that asked. */
export const registerStaffDevice = makeRegisterStaffDevice();
export const staffNewOrderPush = makeStaffNewOrderPush();

/** Gives every new order its number of the day, the one staff read aloud. */
export const numberNewOrder = makeNumberNewOrder();

/** Removes a rider's position as its order's delivery ends, however it ends. */
export const riderPositionEnd = makeRiderPositionEnd();

/** Takes the customer off an order of a deleted account once it is done. */
export const anonymiseDoneOrder = makeAnonymiseDoneOrder();

/** Makes staff's uploaded pictures into the menu's two sizes. */
export const menuPictureUpload = makeMenuPictureUpload();
