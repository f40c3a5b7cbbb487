import type { ComponentType } from 'react';
import { yieldToMain } from '../../core/yieldToMain.ts';

export interface NextScreens {
  readonly MainNavigationScreen: ComponentType;
  readonly LoginScreen: ComponentType;
}

/** The code of the screens after the splash, one chunk per task. */
export async function loadNextScreens(): Promise<NextScreens> {
  const { LoginScreen } = await import('../LoginScreen.tsx');
  await yieldToMain();
  const { MainNavigationScreen } = await import('../MainNavigationScreen.tsx');
  await yieldToMain();
  return { MainNavigationScreen, LoginScreen };
}
