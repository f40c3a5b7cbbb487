import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { messageHosts } from '../app/MessageHosts.tsx';

// The app fetches the code that draws messages with the first one; tests find it in place,
// so a message is on screen in the same frame as in a warmed-up app.
beforeAll(() => messageHosts.load().then(() => undefined));

afterEach(() => {
  cleanup();
});
