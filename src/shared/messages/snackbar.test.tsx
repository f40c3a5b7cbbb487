import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsAr } from '../l10n/AppLocalizationsAr.ts';
import { AppLocalizationsEn } from '../l10n/AppLocalizationsEn.ts';
import { AppLocalizationsScope } from '../l10n/AppLocalizationsScope.tsx';
import { showSnackbar, useSnackbarClearance } from './snackbar.tsx';
import { SnackbarHost } from './SnackbarHost.tsx';

describe('showSnackbar', () => {
  it.each([
    ['success', '#4CAF50', 'rgb(76, 175, 80)'],
    ['error', '#D32F2F', 'rgb(211, 47, 47)'],
  ] as const)('shows a %s message at the bottom on %s', async (kind, _hex, rgb) => {
    render(<SnackbarHost />);
    act(() => showSnackbar('Saved', { kind }));
    const message = await screen.findByRole('alert');
    expect(message).toHaveTextContent('Saved');
    expect(message).toHaveStyle({ backgroundColor: rgb, color: 'rgb(255, 255, 255)' });
    expect(message.closest('.MuiSnackbar-anchorOriginBottomCenter')).not.toBeNull();
  });

  it('sits above what the screen on top keeps clear, and drops back when that screen goes', async () => {
    function Clear({ px }: { px: number }) {
      useSnackbarClearance(px);
      return null;
    }
    const view = render(
      <>
        <Clear px={56} />
        <SnackbarHost />
      </>,
    );
    act(() => showSnackbar('Added to cart', { kind: 'success' }));
    const bar = () => screen.getByRole('alert').closest('.MuiSnackbar-root');
    await waitFor(() => expect(bar()).toHaveStyle({ bottom: '64px' }));
    view.rerender(
      <>
        <Clear px={56} />
        <Clear px={74} />
        <SnackbarHost />
      </>,
    );
    await waitFor(() => expect(bar()).toHaveStyle({ bottom: '82px' }));
    view.rerender(
      <>
        <Clear px={56} />
        <SnackbarHost />
      </>,
    );
    await waitFor(() => expect(bar()).toHaveStyle({ bottom: '64px' }));
  });

  it.each([
    ['English', new AppLocalizationsEn(), "The server's disk is full."],
    ['Arabic', new AppLocalizationsAr(), 'قرص الخادم ممتلئ.'],
  ])('shows the server refusing a write for a full disk in %s', async (_language, texts, shown) => {
    render(
      <AppLocalizationsScope texts={texts}>
        <SnackbarHost />
      </AppLocalizationsScope>,
    );
    act(() => showSnackbar("The server's disk is full.", { kind: 'error' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
  });

  it('replaces the shown message with a new one', async () => {
    render(<SnackbarHost />);
    act(() => showSnackbar('Added to cart', { kind: 'success' }));
    await screen.findByText('Added to cart');
    act(() => showSnackbar('Order failed', { kind: 'error', background: '#C62828' }));

    await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(1));
    expect(screen.getByRole('alert')).toHaveTextContent('Order failed');
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: 'rgb(198, 40, 40)' });
  });

  it('hides after its duration even while the pointer rests on it', async () => {
    vi.useFakeTimers();
    try {
      render(<SnackbarHost />);
      act(() => showSnackbar('Added to cart', { kind: 'success', durationMs: 2000 }));
      fireEvent.mouseEnter(screen.getByRole('alert'));
      act(() => vi.advanceTimersByTime(1900));
      expect(screen.getByRole('alert')).toBeVisible();
      act(() => vi.advanceTimersByTime(200));
      // The exit transition starts only once the hide has rendered.
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a message with an action long enough to reach it by keyboard, and while it has the focus', () => {
    vi.useFakeTimers();
    try {
      render(<SnackbarHost />);
      act(() =>
        showSnackbar('Item removed', { action: { label: 'Undo', onPress: () => undefined } }),
      );
      act(() => vi.advanceTimersByTime(9000));
      const undo = screen.getByRole('button', { name: 'Undo' });
      act(() => undo.focus());
      act(() => vi.advanceTimersByTime(20_000));
      expect(screen.getByRole('alert')).toBeVisible();
      // The time starts again once the focus leaves it.
      act(() => undo.blur());
      act(() => vi.advanceTimersByTime(10_000));
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
