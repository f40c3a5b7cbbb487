// The delivery-zone check of one address against 50 polygon zones of 200 corners each (the
// address outside them all, so every edge is tested), beside a floor of one pass over the same
// corners that only sums them.
import { zoneFor } from '../common/restaurantDay/deliveryZones.ts';
import type { DeliveryZone, LatLng } from '../common/restaurantDay/restaurantSettings.ts';
import { report } from './benchReport.ts';
import { percentile } from './percentile.ts';

const zoneCount = 50;
const corners = 200;
const samples = 200;
const checksPerSample = 20;

const circle = (centre: LatLng, radius: number): LatLng[] =>
  Array.from({ length: corners }, (_, i) => {
    const angle = (2 * Math.PI * i) / corners;
    // A ragged ring, so the polygon is not convex.
    const r = radius * (i % 2 === 0 ? 1 : 0.8);
    return { lat: centre.lat + r * Math.sin(angle), lng: centre.lng + r * Math.cos(angle) };
  });

const zones: DeliveryZone[] = Array.from({ length: zoneCount }, (_, i) => ({
  id: `z${i}`,
  name: `Zone ${i}`,
  fee: 5,
  minimumOrder: 0,
  polygon: circle({ lat: 24 + (i % 10) * 0.1, lng: 54 + Math.floor(i / 10) * 0.1 }, 0.04),
}));
const settings = { zones, location: null };
// Level with a row of zones, so their edges are crossed, yet east of all of them.
const outside = { lat: 24.4, lng: 56.5 };

function time(run: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < checksPerSample; i++) run();
  return (performance.now() - start) / checksPerSample;
}

let sink = 0;
const floorPass = () => {
  let sum = 0;
  for (const zone of zones) for (const corner of zone.polygon!) sum += corner.lat;
  sink = sum;
};
for (let i = 0; i < 50; i++) {
  zoneFor(settings, outside);
  floorPass();
}
const checks: number[] = [];
const floors: number[] = [];
for (let i = 0; i < samples; i++) {
  checks.push(time(() => zoneFor(settings, outside)));
  floors.push(time(floorPass));
}
const p95 = percentile(checks, 95);
const floor = percentile(floors, 95);
console.log(
  `zone check, ${zoneCount} zones x ${corners} corners: p95 ${p95.toFixed(4)} ms (floor ${floor.toFixed(4)} ms, ${samples} samples)`,
  sink > 0 ? '' : '(no corners)',
);
report({
  name: `zone check, ${zoneCount} zones x ${corners} corners (p95)`,
  value: p95,
  unit: 'ms',
  goal: { atMost: 1 },
  floor,
});
