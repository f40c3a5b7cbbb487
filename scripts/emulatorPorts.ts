/** The demo project the emulators serve: a "demo-" id never reaches a real project. */
export const FIREBASE_DEMO_PROJECT = 'demo-tavi';

/**
 * The Firebase emulators' ports: TAVI_EMULATOR_PORT and the six above it, or by default beside
 * this checkout's journey port (TAVI_E2E_PORT), so that two checkouts can test at once.
 */
export function emulatorPorts(env: Readonly<Record<string, string | undefined>>) {
  const base = Number(env.TAVI_EMULATOR_PORT ?? Number(env.TAVI_E2E_PORT ?? 4310) + 5001);
  if (!Number.isInteger(base) || base < 1024 || base > 65_000)
    throw new Error(`TAVI_EMULATOR_PORT: ${base} is not a port for the emulators`);
  return {
    firestore: base,
    auth: base + 1,
    functions: base + 2,
    hub: base + 3,
    logging: base + 4,
    eventarc: base + 5,
    tasks: base + 6,
  };
}
