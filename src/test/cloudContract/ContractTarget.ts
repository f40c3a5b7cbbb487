import type { CloudServices } from '../../platform/cloud/types.ts';

export interface ContractUser {
  readonly cloud: CloudServices;
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

/** What a contract suite needs from an adapter: fresh clients, as separate browsers. */
export interface ContractTarget {
  /** A new client signed in to a new account. */
  signedInClient(): Promise<ContractUser>;
  /** A new client signed in to a new account that holds the restaurant's staff role. */
  staffClient(): Promise<ContractUser>;
  /** A new client signed in to a new account that holds the rider role. */
  riderClient(): Promise<ContractUser>;
  /** A new client that is signed out. */
  signedOutClient(): Promise<CloudServices>;
  /** A unique e-mail address no account uses yet. */
  newEmail(): string;
  /** Records that `uid` began a card payment under `intentId`, as createPaymentIntent does. */
  beganCardPayment(intentId: string, uid: string): Promise<void>;
  /** Says whether the cloud takes real money only, as the restaurant does when it goes live. */
  setLivePayments(live: boolean): Promise<void>;
  /** Lets `uid` place orders as if the hour of their count were over (the quota has its own tests). */
  newOrderHour(uid: string): Promise<void>;
}

/** Suites are declared before the target exists; they read it inside their tests. */
export type TargetSource = () => ContractTarget;
