import type { Theme } from '@mui/material/styles';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import { useMemo, type ReactNode } from 'react';

/**
 * The toolkit's theme provider, for the themes we make: none has CSS variables, and for such a
 * theme the toolkit's own provider does exactly this. Importing that one also brought its
 * provider of CSS variables and colour schemes into the first load, never used.
 */
export function PlainThemeProvider({
  theme,
  children,
}: {
  readonly theme: Theme;
  readonly children: ReactNode;
}) {
  // As the toolkit's: a theme without variables hides any the theme above it has.
  const plain = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={plain}>{children}</SystemThemeProvider>;
}
