import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { showDialog } from '../messages/dialog.tsx';
import { DialogHost } from '../messages/DialogHost.tsx';
import { NavigatorView } from './NavigatorView.tsx';
import type { ScreenNavigator } from './ScreenNavigator.ts';
import { useBackBlocker } from './useBackBlocker.ts';
import { useNavigator } from './useNavigator.ts';

let homeNavigator: ScreenNavigator;

function Home() {
  const navigator = useNavigator();
  homeNavigator = navigator;
  const [clicks, setClicks] = useState(0);
  const [result, setResult] = useState('none');
  const open = async (screen: React.ReactElement) =>
    setResult(String(await navigator.push<string>(screen)));
  return (
    <main>
      <h1>Home</h1>
      <p>result {result}</p>
      <button type="button" onClick={() => setClicks(clicks + 1)}>
        clicked {clicks}
      </button>
      <button type="button" onClick={() => open(<Picker />)}>
        pick
      </button>
      <button type="button" onClick={() => open(<Checkout />)}>
        checkout
      </button>
    </main>
  );
}

let pickerNavigator: ScreenNavigator;

function Picker() {
  const navigator = useNavigator();
  pickerNavigator = navigator;
  return (
    <main>
      <h1>Picker</h1>
      <button type="button" onClick={() => navigator.pop('pepperoni')}>
        choose
      </button>
      <button type="button" onClick={() => navigator.replace(<Plain title="Replacement" />)}>
        replace
      </button>
      <button type="button" onClick={() => navigator.pushAndClear(<Plain title="Login" />)}>
        sign out
      </button>
    </main>
  );
}

function Checkout() {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  useBackBlocker(busy);
  return (
    <main>
      <h1>Checkout</h1>
      <button type="button" onClick={() => setBusy(!busy)}>
        {busy ? 'busy' : 'idle'}
      </button>
      <button type="button" onClick={() => navigator.back()}>
        back arrow
      </button>
    </main>
  );
}

function Plain({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

const heading = (name: string) => screen.queryByRole('heading', { name });
const historyIndex = () =>
  (window.history.state as { taviNavigation: { index: number } }).taviNavigation.index;

function mount() {
  const user = userEvent.setup();
  render(
    <StrictMode>
      <NavigatorView initial={<Home />} />
      <DialogHost />
    </StrictMode>,
  );
  return user;
}

describe('NavigatorView', () => {
  it('resolves a push with the popped result and keeps the screen beneath mounted but hidden', async () => {
    const user = mount();
    await user.click(screen.getByRole('button', { name: 'clicked 0' }));
    await user.click(screen.getByRole('button', { name: 'pick' }));

    expect(heading('Picker')).toBeInTheDocument();
    expect(heading('Home')).toBeNull();
    expect(screen.getByText('clicked 1')).not.toBeVisible();
    expect(homeNavigator.canPop()).toBe(true);

    await user.click(screen.getByRole('button', { name: 'choose' }));
    expect(await screen.findByText('result pepperoni')).toBeVisible();
    expect(screen.getByRole('button', { name: 'clicked 1' })).toBeVisible();
    expect(heading('Picker')).toBeNull();
    expect(homeNavigator.canPop()).toBe(false);
  });

  it('pops the top screen on browser back and keeps one history entry per screen', async () => {
    const user = mount();
    expect(historyIndex()).toBe(0);
    await user.click(screen.getByRole('button', { name: 'pick' }));
    expect(historyIndex()).toBe(1);

    act(() => window.history.back());
    await waitFor(() => expect(heading('Home')).toBeInTheDocument());
    // The push's promise settles a tick after the screen beneath is shown again.
    expect(await screen.findByText('result undefined')).toBeInTheDocument();
    expect(historyIndex()).toBe(0);
  });

  it('replaces the top screen, resolving its push with nothing', async () => {
    const user = mount();
    await user.click(screen.getByRole('button', { name: 'pick' }));
    await user.click(screen.getByRole('button', { name: 'replace' }));

    expect(heading('Replacement')).toBeInTheDocument();
    expect(heading('Picker')).toBeNull();
    expect(await screen.findByText('result undefined')).toBeInTheDocument();

    act(() => window.history.back());
    await waitFor(() => expect(heading('Home')).toBeInTheDocument());
  });

  it('clears the stack down to one screen, so back cannot return into it', async () => {
    const user = mount();
    await user.click(screen.getByRole('button', { name: 'pick' }));
    const stale = pickerNavigator;
    await user.click(screen.getByRole('button', { name: 'sign out' }));

    expect(heading('Login')).toBeInTheDocument();
    expect(screen.queryByText(/result/)).toBeNull();
    await waitFor(() => expect(historyIndex()).toBe(0));

    // A late step of a screen that has gone moves nothing.
    let late!: Promise<unknown>;
    act(() => {
      late = stale.push(<Plain title="Late" />);
    });
    expect(heading('Late')).toBeNull();
    expect(await Promise.race([late, 'still pending'])).toBeUndefined();
    expect(heading('Login')).toBeInTheDocument();
  });

  it('ignores browser back and the back arrow while the screen forbids going back', async () => {
    const user = mount();
    await user.click(screen.getByRole('button', { name: 'checkout' }));
    await user.click(screen.getByRole('button', { name: 'idle' }));

    act(() => window.history.back());
    await waitFor(() => expect(historyIndex()).toBe(1));
    await user.click(screen.getByRole('button', { name: 'back arrow' }));
    expect(heading('Checkout')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'busy' }));
    act(() => window.history.back());
    await waitFor(() => expect(heading('Home')).toBeInTheDocument());
  });

  it('closes an open dialog on back instead of leaving the screen', async () => {
    const user = mount();
    await user.click(screen.getByRole('button', { name: 'pick' }));
    const answer = showDialog<string>(() => <p>Sure?</p>);
    await screen.findByText('Sure?');
    await waitFor(() => expect(historyIndex()).toBe(2));

    act(() => window.history.back());
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Sure?')).toBeNull());
    expect(heading('Picker')).toBeInTheDocument();
  });
});
