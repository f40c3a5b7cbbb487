import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '../AppLocalizationsAr.ts';
import { AppLocalizationsEn } from '../AppLocalizationsEn.ts';

// The legal pages tell customers how to do what the app itself does, by the labels it shows.
describe.each([
  ['English', new AppLocalizationsEn(), '→', /contact us|ask our support/i],
  ['Arabic', new AppLocalizationsAr(), '←', /تواصل معنا|من الدعم/],
])('the %s legal pages', (_language, texts, then, askSupport) => {
  const privacy = texts.legalPrivacyBody('help@example.com');
  const terms = texts.legalTermsBody;

  it('send the customer to the app, not to support, to delete the account', () => {
    expect(privacy).toContain(`${texts.profileTitle} ${then} "${texts.profileDeleteAccount}"`);
    expect(privacy).not.toMatch(askSupport);
  });

  it('send the customer to their order, not to support, to cancel it', () => {
    expect(terms).toContain(`${texts.profileMyOrders} ${then} `);
    expect(terms).toContain(`"${texts.orderCancel}"`);
    expect(terms).not.toMatch(askSupport);
  });
});
