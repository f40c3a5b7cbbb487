import { describe, expect, it } from 'vitest';
import { PositionGate, SHARE_FOR_MS, distanceMetres, minutesToArrive } from './positionSharing.ts';

// About 111 m a thousandth of a degree of latitude.
const at = (northMetres: number) => ({ latitude: 25.2 + northMetres / 111_195, longitude: 55.27 });

describe('sharing a rider position', () => {
  it('measures distances on the earth', () => {
    expect(distanceMetres(at(0), at(1000))).toBeCloseTo(1000, 0);
    // Dubai to Abu Dhabi, about 125 km as the crow flies.
    const dubai = { latitude: 25.2048, longitude: 55.2708 };
    const abuDhabi = { latitude: 24.4539, longitude: 54.3773 };
    expect(distanceMetres(dubai, abuDhabi) / 1000).toBeCloseTo(125, -1);
  });

  it('sends the first fix, then only after 5 s and 25 m both, and stops after two hours', () => {
    const gate = new PositionGate(0);
    const steps: [number, number, string][] = [
      [0, 0, 'send'],
      [1_000, 100, 'skip'], // far, but too soon
      [6_000, 10, 'skip'], // late enough, but hardly moved
      [6_500, 40, 'send'],
      [12_000, 60, 'skip'], // 20 m from the last one sent
      [12_500, 70, 'send'],
      [SHARE_FOR_MS, 5_000, 'stop'],
    ];
    expect(steps.map(([now, north]) => gate.offer(at(north), now))).toEqual(
      steps.map(([, , answer]) => answer),
    );
  });

  it('estimates the minutes left from the distance, never less than one', () => {
    expect(minutesToArrive(at(0), at(0))).toBe(1);
    // 5 km in a straight line, 6.5 km of road at 25 km/h: about 16 minutes.
    expect(minutesToArrive(at(0), at(5_000))).toBe(16);
  });
});
