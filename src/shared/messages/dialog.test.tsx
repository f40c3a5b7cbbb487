import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { showDialog } from './dialog.tsx';
import { DialogHost } from './DialogHost.tsx';

function ask() {
  return showDialog<boolean>((close) => (
    <>
      <p>Are you sure you want to logout?</p>
      <button type="button" onClick={() => close(false)}>
        Cancel
      </button>
      <button type="button" onClick={() => close(true)}>
        Logout
      </button>
    </>
  ));
}

describe('showDialog', () => {
  it('resolves with the answer and closes the dialog', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = ask();
    });
    await user.click(await screen.findByRole('button', { name: 'Logout' }));
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('resolves with nothing when dismissed with Escape', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = ask();
    });
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
  });
});
