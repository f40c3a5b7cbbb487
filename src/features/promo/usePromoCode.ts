import { useCallback, useEffect, useRef, useState } from 'react';
import { callCallable, type PromoAnswer } from '../../../common/calls/callables.ts';
import { toFils } from '../../../common/payments/toFils.ts';
import { PROMO_TOO_MANY_CHECKS } from '../../../common/promo/promoCheck.ts';
import type { FunctionsPort } from '../../platform/cloud/types.ts';

/** A code the server took for this cart, with what it takes off. */
export interface AppliedPromo {
  readonly code: string;
  readonly discount: number;
  readonly subtotal: number;
}

const CHECK_TIMEOUT_MS = 15_000;

/**
 * A promo code at checkout, priced by the server on the cart it holds. The discount shown is the
 * one for this subtotal: a cart that changes is checked again before it can be paid for.
 */
export function usePromoCode(functions: FunctionsPort, subtotal: number) {
  const [applied, setApplied] = useState<AppliedPromo | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const asked = useRef(0);

  const check = useCallback(
    async (typed: string) => {
      const ask = (asked.current += 1);
      setChecking(true);
      setProblem(null);
      let answer: PromoAnswer | 'failed' | typeof PROMO_TOO_MANY_CHECKS;
      try {
        answer = await callCallable(
          functions,
          'checkPromoCode',
          { code: typed },
          { timeoutMs: CHECK_TIMEOUT_MS },
        );
      } catch (error) {
        // Refused for too many checks, the customer is told to wait rather than to try again.
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
        answer =
          code === 'resource-exhausted' && message === PROMO_TOO_MANY_CHECKS
            ? PROMO_TOO_MANY_CHECKS
            : 'failed';
      }
      // Only the last question's answer counts, and none after the screen is gone.
      if (ask !== asked.current) return;
      setChecking(false);
      if (typeof answer !== 'string' && !('problem' in answer)) {
        setApplied(answer);
        return;
      }
      setApplied(null);
      setProblem(typeof answer === 'string' ? answer : answer.problem);
    },
    [functions],
  );

  const remove = useCallback(() => {
    asked.current += 1;
    setApplied(null);
    setProblem(null);
    setChecking(false);
  }, []);

  useEffect(
    () => () => {
      asked.current += 1;
    },
    [],
  );

  const stale = applied !== null && toFils(applied.subtotal) !== toFils(subtotal);
  // Asked again once for each new subtotal; the answer holds the server's own.
  const recheckedFor = useRef<number | null>(null);
  useEffect(() => {
    if (!stale || checking || recheckedFor.current === subtotal) return;
    recheckedFor.current = subtotal;
    void check(applied.code);
  }, [stale, checking, applied, check, subtotal]);

  return {
    /** The code to order with: only one priced on the subtotal shown. */
    promo: applied !== null && !stale ? { code: applied.code, discount: applied.discount } : null,
    applied,
    problem,
    checking: checking || stale,
    check,
    remove,
  };
}

export type PromoCodeState = ReturnType<typeof usePromoCode>;
