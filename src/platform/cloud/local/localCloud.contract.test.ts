import { describe } from 'vitest';
import { useTestCloud, testEmail } from '../../../test/localCloud.ts';
import type { ContractTarget } from '../contract/ContractTarget.ts';
import { describeAuthContract } from '../contract/authContract.ts';
import { describeRulesContract } from '../contract/rulesContract.ts';
import { describeStoreContract } from '../contract/storeContract.ts';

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
