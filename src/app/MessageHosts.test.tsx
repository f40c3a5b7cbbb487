import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

describe('message hosts', () => {
  it('fetch nothing until a message is shown, then draw the messages and dialogs shown meanwhile', async () => {
    // A fresh module graph: the one the other tests share has the hosts' code in already.
    vi.resetModules();
    const { renderInApp } = await import('../test/renderInApp.tsx');
    const { showSnackbar } = await import('../shared/messages/snackbar.tsx');
    const { showDialog } = await import('../shared/messages/dialog.tsx');
    const { messageHosts } = await import('./MessageHosts.tsx');

    renderInApp(<p>screen</p>);
    expect(messageHosts.loaded()).toBeUndefined();

    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      showSnackbar('Saved');
      answer = showDialog<string>((close) => <button onClick={() => close('yes')}>Confirm</button>);
    });
    expect(await screen.findByText('Saved')).toBeVisible();
    act(() => screen.getByRole('button', { name: 'Confirm' }).click());
    await expect(answer).resolves.toBe('yes');
  });
});
