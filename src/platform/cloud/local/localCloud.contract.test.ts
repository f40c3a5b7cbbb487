import { describe } from 'vitest';
import { useTestCloud, testEmail, type SignedInClient } from '../../../test/localCloud.ts';
import { placingUser } from '../../../test/cloudContract/contractOrder.ts';
import type { ContractTarget } from '../../../test/cloudContract/ContractTarget.ts';
import { describeAccessContract } from '../../../test/cloudContract/accessContract.ts';
import { describeAuthContract } from '../../../test/cloudContract/authContract.ts';
import { describeRulesContract } from '../../../test/cloudContract/rulesContract.ts';
import { describeStaffRulesContract } from '../../../test/cloudContract/staffRulesContract.ts';
import { describeStoreContract } from '../../../test/cloudContract/storeContract.ts';
import { describeRestaurantDayContract } from '../../../test/cloudContract/restaurantDayContract.ts';

describe('local cloud', () => {
  // The contract places more orders than a customer may in an hour; the quotas have their own tests.
  const cloud = useTestCloud({
    limits: { ordersPerHour: 100_000, openOrdersPerCustomer: 100_000 },
  });
  // The local cloud counts orders itself: a new hour needs nothing of the client.
  const placing = (user: SignedInClient) => placingUser(user, async () => {});
  const target = (): ContractTarget => ({
    signedInClient: async () => placing(await cloud().signedInClient()),
    signedOutClient: () => cloud().client(),
    staffClient: async () => {
      const member = await cloud().signedInClient();
      await cloud().admin('/admin/users/staff', { email: member.email, staff: true });
      // The role comes with the next token, as a custom claim does on Firebase.
      await member.cloud.auth.signOut();
      await member.cloud.auth.signInWithEmail(member.email, member.password);
      return placing(member);
    },
    newEmail: () => testEmail(),
    beganCardPayment: async (intentId, uid) => cloud().checkoutFor(intentId, uid),
    setLivePayments: async (live) => {
      await cloud().admin('/admin/commit', {
        writes: [{ op: 'set', path: 'config/payments', data: { live } }],
      });
    },
  });
  describeAuthContract(target);
  describeStoreContract(target);
  describeRulesContract(target);
  describeStaffRulesContract(target);
  describeAccessContract(target);
  describeRestaurantDayContract(target);
});
