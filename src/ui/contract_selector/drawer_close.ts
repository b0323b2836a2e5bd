import { createContext, useContext } from 'react';

/** Closes the side drawer that holds the view; nothing outside a drawer. */
export const DrawerCloseContext = createContext<() => void>(() => {});

export function useCloseDrawer(): () => void {
  return useContext(DrawerCloseContext);
}
