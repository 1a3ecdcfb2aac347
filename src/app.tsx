import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { HomeScreen } from './ui/home/screen.tsx';
import { ThemeUtils } from './ui/theme.ts';

export function MyApp() {
  // The device's light/dark setting, followed live.
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return (
    <ThemeProvider theme={dark ? ThemeUtils.dark : ThemeUtils.light}>
      <CssBaseline />
      <HomeScreen />
    </ThemeProvider>
  );
}
