import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliveryLocation } from './DeliveryLocation.ts';
import { MapCoordinate } from '../../platform/maps/MapCoordinate.ts';
import type { MapViewProps } from '../../platform/maps/MapPort.ts';
import { renderInApp } from '../../test/renderInApp.tsx';
import { DeliveryAddressField } from './DeliveryAddressField.tsx';
import { OrderLocationMap } from './OrderLocationMap.tsx';
import { useTextController } from '../../shared/widgets/useTextController.ts';
import { mapOpenedBy, mapOpener, type MapOpener } from '../../shared/navigator/mapOpener.ts';

// Every map view drawn, newest last; the map platform itself cannot run in jsdom.
const maps = vi.hoisted(() => ({ drawn: [] as MapViewProps[], created: 0 }));
vi.mock('../../platform/maps/MapView.tsx', async () => {
  const { useState: useOnce } = await import('react');
  return {
    MapView: (props: MapViewProps) => {
      useOnce(() => (maps.created += 1));
      maps.drawn.push(props);
      return <div data-testid="map" aria-label={props.label} />;
    },
  };
});

// No reverse geocoding service here: every point is in "Test Town".
vi.mock('../../platform/geocoding/createGeocoder.ts', () => ({
  createGeocoder: () => ({
    placemarksFromCoordinates: async () => [
      { street: '', subLocality: '', locality: 'Test Town', administrativeArea: '', country: '' },
    ],
  }),
}));

/** An owner as the checkout is: it keeps the text and takes only the coordinates from changes. */
function Owner({
  start,
  changes,
  opener = 'checkout',
}: {
  start: { text: string; latitude?: number; longitude?: number };
  changes: DeliveryLocation[];
  opener?: MapOpener;
}) {
  const controller = useTextController(start.text);
  const [point, setPoint] = useState({ latitude: start.latitude, longitude: start.longitude });
  return (
    <>
      <DeliveryAddressField
        controller={controller}
        latitude={point.latitude}
        longitude={point.longitude}
        onChanged={(location) => {
          changes.push(location);
          setPoint({ latitude: location.latitude, longitude: location.longitude });
        }}
        opener={opener}
      />
      <output data-testid="owner">{`${controller.text}|${point.latitude}|${point.longitude}`}</output>
    </>
  );
}

const owner = () => screen.getByTestId('owner').textContent;
const preview = () => screen.queryByTestId('map');

beforeEach(() => {
  maps.drawn = [];
  maps.created = 0;
  sessionStorage.clear();
});

describe('delivery address field', () => {
  it('shows the point under the button, and typing drops it', async () => {
    const changes: DeliveryLocation[] = [];
    renderInApp(
      <Owner start={{ text: 'Home', latitude: 25.1, longitude: 55.2 }} changes={changes} />,
    );
    expect(preview()).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'Enter your address' }), ' 2');
    expect(changes.at(-1)).toEqual(new DeliveryLocation('Home 2'));
    expect(owner()).toBe('Home 2|undefined|undefined');
    expect(preview()).not.toBeInTheDocument();
  });

  it('opens the picker on the point, and its result replaces the text', async () => {
    const changes: DeliveryLocation[] = [];
    renderInApp(
      <Owner start={{ text: '  ', latitude: 25.1, longitude: 55.2 }} changes={changes} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Pick on map' }));
    await screen.findByRole('heading', { name: 'Select delivery location' });
    const picker = maps.drawn.at(-1)!;
    expect(picker.initialCenter).toEqual(new MapCoordinate(25.1, 55.2));
    // A blank text is no initial address: the picker looks the point up itself.
    expect(await screen.findByText('Test Town')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm location' }));
    await waitFor(() => expect(owner()).toBe('Test Town|25.1|55.2'));
    expect(changes).toEqual([new DeliveryLocation('Test Town', 25.1, 55.2)]);
  });

  it("keeps a typed street when a point is picked, offering the map's line instead", async () => {
    const changes: DeliveryLocation[] = [];
    renderInApp(<Owner start={{ text: 'Marina Walk 5, flat 12' }} changes={changes} />);
    const pick = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Pick on map' }));
      await screen.findByRole('heading', { name: 'Select delivery location' });
      act(() => maps.drawn.at(-1)!.onTap?.(new MapCoordinate(25.1, 55.2)));
      expect(await screen.findByText('Test Town')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Confirm location' }));
    };
    await pick();
    await waitFor(() => expect(owner()).toBe('Marina Walk 5, flat 12|25.1|55.2'));
    await userEvent.click(screen.getByRole('button', { name: 'Use: Test Town' }));
    expect(owner()).toBe('Test Town|25.1|55.2');
    expect(screen.queryByRole('button', { name: /^Use:/ })).not.toBeInTheDocument();

    // A line the map gave is the map's to replace: a second pick fills the field again.
    await pick();
    await waitFor(() =>
      expect(changes.at(-1)).toEqual(new DeliveryLocation('Test Town', 25.1, 55.2)),
    );
    expect(screen.queryByRole('button', { name: /^Use:/ })).not.toBeInTheDocument();
  });

  it('opens the map again when the page was left with it open from this form, and the pick reaches the form', async () => {
    mapOpenedBy('checkout');
    const changes: DeliveryLocation[] = [];
    renderInApp(<Owner start={{ text: '', latitude: 25.1, longitude: 55.2 }} changes={changes} />);
    expect(await screen.findByRole('heading', { name: 'Select delivery location' })).toBeVisible();
    expect(mapOpener()).toBe('checkout');
    expect(await screen.findByText('Test Town')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm location' }));
    await waitFor(() => expect(owner()).toBe('Test Town|25.1|55.2'));
    // Closed, the map is forgotten: a later reload opens the form alone.
    expect(mapOpener()).toBeNull();
  });

  it("leaves the map closed when it was another form's that was open", async () => {
    mapOpenedBy('profile');
    renderInApp(<Owner start={{ text: 'Home' }} changes={[]} opener="checkout" />);
    await screen.findByRole('button', { name: 'Pick on map' });
    // Opening the map would have claimed it for this form as the field first appeared.
    expect(mapOpener()).toBe('profile');
    expect(screen.queryByRole('heading', { name: 'Select delivery location' })).toBeNull();
  });

  it('keeps everything when the picker is left by back', async () => {
    const changes: DeliveryLocation[] = [];
    renderInApp(
      <Owner start={{ text: 'Home', latitude: 25.1, longitude: 55.2 }} changes={changes} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Pick on map' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: 'Pick on map' });
    expect(owner()).toBe('Home|25.1|55.2');
    expect(changes).toEqual([]);
    expect(mapOpener()).toBeNull();
  });
});

describe('order location map', () => {
  it('shows a clamped point with one marker, and is a new view for a new point only', () => {
    function Switcher() {
      const [latitude, setLatitude] = useState(95);
      const [height, setHeight] = useState(150);
      return (
        <>
          <OrderLocationMap latitude={latitude} longitude={55} height={height} />
          <button onClick={() => setHeight(180)}>taller</button>
          <button onClick={() => setLatitude(25)}>move</button>
        </>
      );
    }
    renderInApp(<Switcher />);
    const first = maps.drawn.at(-1)!;
    expect(first).toMatchObject({ initialZoom: 15, interactive: false });
    expect(first.initialCenter).toEqual(new MapCoordinate(90, 55));
    expect(first.markers).toEqual([{ id: 'delivery', position: new MapCoordinate(90, 55) }]);
    const created = maps.created;
    act(() => screen.getByRole('button', { name: 'taller' }).click());
    expect(maps.created).toBe(created);
    act(() => screen.getByRole('button', { name: 'move' }).click());
    expect(maps.created).toBe(created + 1);
  });
});
