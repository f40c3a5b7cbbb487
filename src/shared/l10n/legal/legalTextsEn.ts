// The legal pages in English: an opening line, then numbered sections, each a heading line
// and a paragraph, with an empty line before every section.

export const privacyPolicyEn = (supportEmail: string): string =>
  `Tavi Voze respects your privacy.

1. Information We Collect
We collect the information you give us when you create an account and place orders: your name, e-mail address, phone number, delivery address and order history. We use it to process your deliveries and to improve our service.

2. How We Use Your Data
Your data is used to fulfil your orders, to send you the notifications you choose to receive and to improve the app. We do not sell your personal information.

3. Payment Information
Card payments are processed securely by Stripe. Tavi does not store your full card details.

4. Data Storage
Account and order data are stored securely on Firebase servers. While your order is on the way, the position of the rider who carries it is shared with you and the restaurant only; it is kept only while the delivery lasts and deleted when the order is delivered.

5. Your Rights
You can update or delete your profile information at any time from the Profile screen. You can delete your whole account yourself: Profile → "Delete account" (you confirm it with your password or a fresh Google sign-in). This removes at once your profile, cart, favourites, the devices that receive your notifications and the details kept for your card payments, and the account itself. Your past orders stay in the restaurant's books for its accounting, without your name, e-mail, phone, address, delivery point, address details or notes.

6. Contact
For privacy questions, email ${supportEmail}`;

export const termsOfServiceEn = `By using Tavi Voze you agree to these terms.

1. Service
Tavi Voze is a food-ordering platform. Menu items, prices and availability may change without notice.

2. Orders & Delivery
Placing an order is an offer to purchase the items in it. Delivery times are estimates, and you must give an accurate delivery address.

3. Payments
You agree to pay the order total, including delivery fees. Cash on delivery and card payments through Stripe are supported where available.

4. Account
You are responsible for keeping your login credentials secure. Tell us at once if you notice any unauthorised access to your account.

5. Cancellations & Refunds
You can cancel an order yourself in the app (My Orders → the order → "Cancel order") until the restaurant accepts it. The restaurant may also cancel an order it cannot deliver. When a cancelled order was paid by card, the full amount is refunded to that card automatically; your bank may take a few days to show it.

6. Limitation of Liability
Tavi Voze is not liable for delays caused by factors outside our reasonable control.

7. Changes
We may update these terms from time to time. Continued use of the app means that you accept the updated terms.`;
