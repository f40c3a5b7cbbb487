import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

type MainScreenFactory = () => ReactElement;

const MainScreenContext = createContext<MainScreenFactory | null>(null);

/**
 * Lets screens reached from the main screen start again from it ("Back to Home") without
 * importing it, which would make an import cycle.
 */
export function MainScreenScope({
  mainScreen,
  children,
}: {
  mainScreen: MainScreenFactory | null;
  children: ReactNode;
}) {
  return <MainScreenContext value={mainScreen}>{children}</MainScreenContext>;
}

/** A fresh main screen, or null where the root offers none (screens shown on their own). */
export const useMainScreen = (): MainScreenFactory | null => useContext(MainScreenContext);
