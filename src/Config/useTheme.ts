import { createContext, useContext } from 'react';

import { lightTheme, type AppTheme } from './Theme';

export const ThemeContext = createContext<AppTheme>(lightTheme);

/** The ambient theme; always `lightTheme`, whatever the device's appearance. */
export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}
