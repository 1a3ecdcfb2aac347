import { cleanup, render, screen } from '@testing-library/react';
import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeUtils } from './theme.ts';

describe('ThemeUtils colours follow the theme in force', () => {
  it.each([
    { name: 'light', theme: ThemeUtils.light, isDark: false, first: '#FFFFFF', second: '#000000' },
    { name: 'dark', theme: ThemeUtils.dark, isDark: true, first: '#000000', second: '#FFFFFF' },
  ])('$name: isDark $isDark, firstColor $first, secondColor $second', ({ theme, isDark, first, second }) => {
    const utils = new ThemeUtils(theme);
    expect(utils.isDark).toBe(isDark);
    expect(utils.firstColor).toBe(first);
    expect(utils.secondColor).toBe(second);
  });
});

afterEach(cleanup);

/** Renders the toolkit's parts that the app uses under `theme`, as the player would see them. */
function renderUnder(theme: typeof ThemeUtils.light) {
  render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">Bar</AppBar>
      <Card>Card</Card>
      <CircularProgress color="secondary" />
      <List>
        <ListItemButton>Row</ListItemButton>
      </List>
    </ThemeProvider>,
  );
  const style = (element: Element) => getComputedStyle(element);
  return {
    page: style(document.body).backgroundColor,
    card: style(screen.getByText('Card')),
    bar: screen.getByText('Bar'),
    spinner: style(screen.getByRole('progressbar')).color,
    row: screen.getByRole('button', { name: 'Row' }),
  };
}

describe('the toolkit under each theme', () => {
  it.each([
    { name: 'light', theme: ThemeUtils.light, page: 'rgb(255, 255, 255)', card: 'rgb(255, 255, 255)', spinner: 'rgb(244, 67, 54)' },
    { name: 'dark', theme: ThemeUtils.dark, page: 'rgb(0, 0, 0)', card: 'rgb(0, 0, 0)', spinner: 'rgb(206, 147, 216)' },
  ])('$name: page $page, cards $card, the loading spinner $spinner', ({ theme, page, card, spinner }) => {
    const look = renderUnder(theme);
    expect(look.page).toBe(page);
    expect(look.card.backgroundColor).toBe(card);
    expect(look.spinner).toBe(spinner);
  });

  it.each([
    { name: 'light', theme: ThemeUtils.light },
    { name: 'dark', theme: ThemeUtils.dark },
  ])('$name: cards rounded by 12, top bars flat, list rows compact', ({ theme }) => {
    const look = renderUnder(theme);
    expect(look.card.borderRadius).toBe('12px');
    expect(look.bar.className).toContain('MuiPaper-elevation0');
    expect(look.row.className).toContain('MuiListItemButton-dense');
  });
});
