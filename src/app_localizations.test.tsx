import { act, cleanup, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from './app_localizations.tsx';
import { MaterialFrame } from './ui/material_frame.tsx';
import { S, useS } from './generated/l10n.ts';

let languages: string[];
let logs: string[];

beforeEach(() => {
  vi.spyOn(navigator, 'languages', 'get').mockImplementation(() => languages);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** What a view of the material toolkit sees: the texts, and the direction of the toolkit's theme. */
function Probe() {
  return (
    <MaterialFrame>
      <MaterialProbe />
    </MaterialFrame>
  );
}

function MaterialProbe() {
  const s = useS();
  const theme = useTheme();
  return <p data-testid="probe">{`${s.ShowLabels} ${theme.direction}`}</p>;
}

async function renderApp(initial: string[]) {
  languages = initial;
  render(
    <AppLocalizations>
      <Probe />
    </AppLocalizations>,
  );
  await screen.findByTestId('probe');
}

async function changeLanguages(next: string[]) {
  languages = next;
  await act(async () => {
    window.dispatchEvent(new Event('languagechange'));
  });
}

const probe = () => screen.getByTestId('probe').textContent;
/** Waits for the probe to read `text`: a language other than English arrives as a chunk of its own. */
const shows = (text: string) => vi.waitFor(() => expect(probe()).toBe(text));
const documentLocale = () => ({ dir: document.documentElement.dir, lang: document.documentElement.lang });

describe('AppLocalizations', () => {
  it('shows the views in the chosen language and direction, and follows a change of the device languages', async () => {
    await renderApp(['zh-Hant-TW']);
    await shows('顯示音階 ltr');
    expect(documentLocale()).toEqual({ dir: 'ltr', lang: 'zh-HK' });

    await changeLanguages(['ar']);
    await shows('عرض مسميات الموسيقى rtl');
    expect(documentLocale()).toEqual({ dir: 'rtl', lang: 'ar' });

    await changeLanguages(['iw']);
    await shows('Show Labels ltr');
    expect(documentLocale()).toEqual({ dir: 'ltr', lang: 'en' });
    expect(logs).toEqual(['zh_Hant_TW', 'ar', 'he']);
  });

  it('logs each new choice but keeps the texts it has when the choice is the same locale', async () => {
    await renderApp(['fr-FR']);
    const load = vi.spyOn(S, 'load');
    await changeLanguages(['de-DE']);
    await changeLanguages(['es']);
    expect(logs).toEqual(['fr_FR', 'de_DE', 'es']);
    expect(load).not.toHaveBeenCalled();
    expect(probe()).toBe('Show Labels ltr');
  });
});
