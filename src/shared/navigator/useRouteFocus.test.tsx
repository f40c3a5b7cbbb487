import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from './NavigatorView.tsx';
import { useNavigator } from './useNavigator.ts';

function Screen({ title, opens }: { title: string; opens?: () => ReactElement }) {
  const navigator = useNavigator();
  return (
    <main>
      <h1>{title}</h1>
      <button type="button">first control</button>
      {opens && (
        <button type="button" onClick={() => void navigator.push(opens())}>
          open
        </button>
      )}
      <button type="button" onClick={() => navigator.pop()}>
        back
      </button>
      <button type="button" onClick={() => void navigator.replace(<Screen title="Instead" />)}>
        replace
      </button>
    </main>
  );
}

describe('focus as screens come and go', () => {
  it('gives a pushed screen its title and gives the opener the focus back on pop', async () => {
    const user = userEvent.setup();
    render(
      <NavigatorView initial={<Screen title="Home" opens={() => <Screen title="Details" />} />} />,
    );
    // The first screen leaves the focus where the page has it.
    expect(document.body).toHaveFocus();
    const open = screen.getByRole('button', { name: 'open' });
    await user.click(open);
    const details = await screen.findByRole('heading', { name: 'Details' });
    await waitFor(() => expect(details).toHaveFocus());
    // The title is reached from script, not as a Tab stop.
    expect(details).toHaveAttribute('tabindex', '-1');

    await user.click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'open' })).toHaveFocus());
  });

  it("gives a replacing screen's title the focus, and a title that arrives late", async () => {
    const user = userEvent.setup();
    // Stands for a screen whose code is still downloading when it is pushed.
    function Late() {
      const [arrived, setArrived] = useState(false);
      useEffect(() => {
        const timer = setTimeout(() => setArrived(true), 30);
        return () => clearTimeout(timer);
      }, []);
      return arrived ? <Screen title="Arrived" /> : null;
    }
    render(<NavigatorView initial={<Screen title="Home" opens={() => <Late />} />} />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    const arrived = await screen.findByRole('heading', { name: 'Arrived' });
    await waitFor(() => expect(arrived).toHaveFocus());

    await user.click(screen.getByRole('button', { name: 'replace' }));
    const instead = await screen.findByRole('heading', { name: 'Instead' });
    await waitFor(() => expect(instead).toHaveFocus());
  });

  it('keeps the focus on the title when a loaded one replaces the loading one', async () => {
    const user = userEvent.setup();
    // Stands for a product opened by its address: a loading title, then the product's own,
    // swapped when the test says so, so a slow machine cannot skip the loading one.
    let finishLoading = () => {};
    function Loading() {
      const [loaded, setLoaded] = useState(false);
      useEffect(() => {
        finishLoading = () => setLoaded(true);
      }, []);
      return loaded ? <Screen key="loaded" title="Margherita" /> : <Screen title="Product" />;
    }
    render(<NavigatorView initial={<Screen title="Home" opens={() => <Loading />} />} />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Product' })).toHaveFocus());
    act(() => finishLoading());
    const loaded = await screen.findByRole('heading', { name: 'Margherita' });
    await waitFor(() => expect(loaded).toHaveFocus());
  });
});
