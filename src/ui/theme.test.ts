import { describe, expect, it } from 'vitest';
import { red } from '@mui/material/colors';
import { ThemeUtils } from './theme.ts';

describe('ThemeUtils colours follow the theme in force', () => {
  it.each([
    ['light', ThemeUtils.light, false, '#FFFFFF', '#000000'],
    ['dark', ThemeUtils.dark, true, '#000000', '#FFFFFF'],
  ])('%s: isDark %s, firstColor %s, secondColor %s', (_, theme, isDark, first, second) => {
    const utils = new ThemeUtils(theme);
    expect(utils.isDark).toBe(isDark);
    expect(utils.firstColor).toBe(first);
    expect(utils.secondColor).toBe(second);
  });
});

describe('the two themes', () => {
  it('are black-primary, compact, with flat top bars and 12-rounded cards', () => {
    for (const theme of [ThemeUtils.light, ThemeUtils.dark]) {
      expect(theme.palette.primary.main).toBe('#000000');
      expect(theme.shape.borderRadius).toBe(12);
      expect(theme.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
      expect(theme.components?.MuiList?.defaultProps?.dense).toBe(true);
    }
  });

  it('light: red accent, standard page background; dark: black page background', () => {
    expect(ThemeUtils.light.palette.secondary.main).toBe(red[500]);
    expect(ThemeUtils.light.palette.background.default).toBe('#fff');
    expect(ThemeUtils.dark.palette.background.default).toBe('#000000');
    expect(ThemeUtils.dark.palette.secondary.main).not.toBe(red[500]);
  });
});
