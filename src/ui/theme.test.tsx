import { cleanup, render, screen } from '@testing-library/react';
import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { materialThemes } from './material_theme.ts';
import { Spinner } from './spinner.tsx';
import { ThemeDataContext, ThemeUtils } from './theme.ts';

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

  it('gives the toolkit a theme of the same mode for each', () => {
    expect(new ThemeUtils(materialThemes.light).isDark).toBe(false);
    expect(new ThemeUtils(materialThemes.dark).isDark).toBe(true);
  });
});

afterEach(cleanup);

/** Renders the toolkit's parts that the app uses under `theme`, as the player would see them. */
function renderUnder(theme: Theme) {
  render(
    <ThemeProvider theme={theme}>
      <AppBar position="static">Bar</AppBar>
      <Card>Card</Card>
      <List>
        <ListItemButton>Row</ListItemButton>
      </List>
    </ThemeProvider>,
  );
  return {
    card: getComputedStyle(screen.getByText('Card')),
    bar: screen.getByText('Bar'),
    row: screen.getByRole('button', { name: 'Row' }),
  };
}

describe('the toolkit under each theme', () => {
  it.each([
    { name: 'light', theme: materialThemes.light, card: 'rgb(255, 255, 255)' },
    { name: 'dark', theme: materialThemes.dark, card: 'rgb(0, 0, 0)' },
  ])('$name: cards $card, rounded by 12; top bars flat; list rows compact', ({ theme, card }) => {
    const look = renderUnder(theme);
    expect(look.card.backgroundColor).toBe(card);
    expect(look.card.borderRadius).toBe('12px');
    expect(look.bar.className).toContain('MuiPaper-elevation0');
    expect(look.row.className).toContain('MuiListItemButton-dense');
  });
});

describe('the loading spinner', () => {
  it.each([
    { name: 'light', theme: ThemeUtils.light, color: 'rgb(244, 67, 54)' },
    { name: 'dark', theme: ThemeUtils.dark, color: 'rgb(206, 147, 216)' },
  ])('$name: in the secondary colour $color, as the toolkit draws it', ({ theme, color }) => {
    render(
      <ThemeDataContext.Provider value={theme}>
        <Spinner />
      </ThemeDataContext.Provider>,
    );
    expect(getComputedStyle(screen.getByRole('progressbar')).color).toBe(color);
    expect(materialThemes[theme.palette.mode].palette.secondary.main.toLowerCase()).toBe(
      { light: '#f44336', dark: '#ce93d8' }[theme.palette.mode],
    );
  });
});
