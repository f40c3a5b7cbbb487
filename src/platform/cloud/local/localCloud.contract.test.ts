import { describe } from 'vitest';
import { useTestCloud, testEmail } from '../../../test/localCloud.ts';
import type { ContractTarget } from '../../../test/cloudContract/ContractTarget.ts';
import { describeAccessContract } from '../../../test/cloudContract/accessContract.ts';
import { describeAuthContract } from '../../../test/cloudContract/authContract.ts';
import { describeRulesContract } from '../../../test/cloudContract/rulesContract.ts';
import { describeStaffRulesContract } from '../../../test/cloudContract/staffRulesContract.ts';
import { describeStoreContract } from '../../../test/cloudContract/storeContract.ts';
import { describeRestaurantDayContract } from '../../../test/cloudContract/restaurantDayContract.ts';

describe('local cloud', () => {
  // The access table places more orders for one customer than an hour's quota; its tests are its own.
  const cloud = useTestCloud({
    limits: { ordersPerHour: 100_000, openOrdersPerCustomer: 100_000 },
  });
  const target = (): ContractTarget => ({
    signedInClient: () => cloud().signedInClient(),
    signedOutClient: () => cloud().client(),
    staffClient: async () => {
      const member = await cloud().signedInClient();
      await cloud().admin('/admin/users/staff', { email: member.email, staff: true });
      // The role comes with the next token, as a custom claim does on Firebase.
      await member.cloud.auth.signOut();
      await member.cloud.auth.signInWithEmail(member.email, member.password);
      return member;
    },
    riderClient: async () => {
      const rider = await cloud().signedInClient();
      await cloud().admin('/admin/users/rider', { email: rider.email, rider: true });
      await rider.cloud.auth.signOut();
      await rider.cloud.auth.signInWithEmail(rider.email, rider.password);
      return rider;
    },
    newEmail: () => testEmail(),
    beganCardPayment: async (intentId, uid) => cloud().checkoutFor(intentId, uid),
    // The local cloud counts orders itself, under the limits above.
    newOrderHour: async () => {},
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
