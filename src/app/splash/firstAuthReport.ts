import type { AuthPort, CloudUser } from '../../platform/cloud/types.ts';

/**
 * The authentication service's first report of who is signed in (its present value); after
 * `waitMs` without one, whoever it holds now, so that no unanswered network call keeps a start
 * waiting.
 */
export function firstAuthReport(auth: AuthPort, waitMs = Infinity): Promise<CloudUser | null> {
  return new Promise((resolve) => {
    let reported = false;
    let stop: (() => void) | null = null;
    const report = (user: CloudUser | null) => {
      if (reported) return;
      reported = true;
      clearTimeout(deadline);
      resolve(user);
      stop?.();
    };
    const deadline = Number.isFinite(waitMs)
      ? setTimeout(() => report(auth.currentUser()), waitMs)
      : undefined;
    stop = auth.onAuthStateChanged(report);
    // The present value may come during the subscription call itself.
    if (reported) stop();
  });
}
