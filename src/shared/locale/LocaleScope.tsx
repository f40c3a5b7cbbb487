import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { LocaleController } from './localeController.ts';

const subscribeToNothing = () => () => {};

const LocaleContext = createContext<LocaleController | null>(null);

/** Carries the root's language controller to every screen. */
export function LocaleScope({
  controller,
  children,
}: {
  controller: LocaleController;
  children: ReactNode;
}) {
  return <LocaleContext value={controller}>{children}</LocaleContext>;
}

/**
 * The language controller; the calling component re-renders whenever the language in force
 * or the one chosen changes.
 */
export function useLocaleController(): LocaleController {
  const controller = useContext(LocaleContext);
  useSyncExternalStore(
    controller?.subscribe ?? subscribeToNothing,
    () => controller && `${controller.locale} ${controller.chosen}`,
  );
  if (!controller) throw new Error('useLocaleController: no LocaleScope above this screen');
  return controller;
}
