import { missingFirebaseOptions, type Settings } from '../config/settings.ts';
import type { CloudServices } from './types.ts';

let services: CloudServices | null = null;

/** Loads the adapter the build chose; the other one never reaches the bundle that runs. */
export async function initCloud(config: Settings): Promise<CloudServices> {
  if (services) return services;
  if (config.cloud === 'local') {
    const { createLocalCloud } = await import('./local/createLocalCloud.ts');
    services = await createLocalCloud(config);
  } else {
    // Checked before the import, so a build without options never downloads the SDK.
    const missing = missingFirebaseOptions(config.firebase);
    if (missing.length > 0) throw new Error(`Firebase options are missing: ${missing.join(', ')}`);
    const { createFirebaseCloud } = await import('./firebase/createFirebaseCloud.ts');
    services = await createFirebaseCloud(config, { emulators: config.firebaseEmulators });
  }
  return services;
}

/** The initialised cloud; start-up guarantees it exists before any screen runs. */
export function cloud(): CloudServices {
  if (!services) throw new Error('cloud used before initCloud');
  return services;
}

/** The cloud when start-up brought it up, else null (a root drawn without one). */
export function startedCloud(): CloudServices | null {
  return services;
}
