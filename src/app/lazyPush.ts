import type { PushService } from '../features/account/PushNotificationService.ts';
import type { AppLocale } from '../shared/locale/localeController.ts';
import { log } from '../platform/log.ts';
import { loadOnce } from './loadOnce.ts';

const pushCode = loadOnce(() =>
  import('../features/account/PushNotificationService.ts').then(
    ({ PushNotificationService }) => PushNotificationService.instance,
  ),
);

/** The language asked for before the push code came, given to it when it does. */
let language: AppLocale | null = null;

const withPush = (work: (push: Awaited<ReturnType<typeof pushCode.load>>) => Promise<void>) =>
  pushCode
    .load()
    .then(async (push) => {
      if (language !== null) await push.setLanguage(language);
      await work(push);
    })
    .catch((error: unknown) => log(`[push] not available: ${String(error)}`));

/**
 * The push service, its code fetched when someone is first bound to it: a signed-out start, whose
 * login screen binds nobody, downloads none of it. A language set before then is kept for it.
 */
export const lazyPush: PushService = {
  bindUser: (uid) => withPush((push) => push.bindUser(uid)),
  unbindUser: () => {
    const push = pushCode.loaded();
    return push ? push.unbindUser() : Promise.resolve();
  },
  setLanguage: (chosen) => {
    language = chosen;
    const push = pushCode.loaded();
    return push ? push.setLanguage(chosen) : Promise.resolve();
  },
};
