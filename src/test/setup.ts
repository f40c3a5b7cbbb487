import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { messageHosts } from '../app/MessageHosts.tsx';

// The app fetches the code that draws messages with the first one, and the order code with
// the first order; tests find both in place, as a warmed-up app has them, so the waits of a
// test do not include compiling them. A test that replaces the order code with one that
// fails to load gets its failure at its own first order, not here.
// Conditions, not clocks: on a loaded machine the real local cloud answers later than the
// one-second default, and a wait that gives up early reports a fault the app does not have.
configure({ asyncUtilTimeout: 5_000 });

beforeAll(async () => {
  await Promise.all([
    messageHosts.load(),
    import('../features/orders/OrderOperations.ts').catch(() => undefined),
  ]);
});

afterEach(() => {
  cleanup();
  // What a tab keeps between its page loads; each test is a tab of its own.
  if (typeof sessionStorage !== 'undefined') sessionStorage.clear();
});
