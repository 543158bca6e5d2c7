import { createContext, useContext } from 'react';

/** Whether the view's tab is the one showing (main tab and home tab both selected). */
export const TabVisibleContext = createContext<boolean>(true);

export function useTabVisible(): boolean {
  return useContext(TabVisibleContext);
}
