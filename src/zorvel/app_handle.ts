/**
 * What the root view offers the pages beneath it (switching the interface
 * language), in a module of its own so pages reach it without importing the
 * root view, which imports the router and so every page.
 */
import { createContext, useContext } from 'react';

export interface MyAppHandle {
  setLocale(language: string): void;
}

export const MyAppContext = createContext<MyAppHandle | null>(null);

/** The root view's handle; every page lies beneath it. */
export function useMyApp(): MyAppHandle {
  const handle = useContext(MyAppContext);
  if (!handle) throw new Error('useMyApp is used outside MyApp');
  return handle;
}
