import { describe } from 'vitest';
import { useTestCloud, testEmail } from '../../../test/localCloud.ts';
import type { ContractTarget } from '../../../test/cloudContract/ContractTarget.ts';
import { describeAuthContract } from '../../../test/cloudContract/authContract.ts';
import { describeRulesContract } from '../../../test/cloudContract/rulesContract.ts';
import { describeStoreContract } from '../../../test/cloudContract/storeContract.ts';

describe('local cloud', () => {
  const cloud = useTestCloud();
  const target = (): ContractTarget => ({
    signedInClient: () => cloud().signedInClient(),
    signedOutClient: () => cloud().client(),
    newEmail: () => testEmail(),
  });
  describeAuthContract(target);
  describeStoreContract(target);
  describeRulesContract(target);
});
