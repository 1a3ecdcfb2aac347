import { describe, expect, it } from 'vitest';
import { checkFolderGraph, folderGraph, folderOf, misplacedPages } from './dependency_layers.ts';

const imports = (...pairs: [string, string][]) => pairs.map(([from, to]) => ({ from: `src/${from}`, to: `src/${to}` }));

describe('folderOf', () => {
  it.each([
    ['src/main.tsx', ''],
    ['src/platform/audio/spessa_synthesizer.ts', 'platform/audio'],
    ['src/platform/fire_and_forget.ts', 'platform'],
    ['src/lib/bloc/bloc.ts', 'lib/bloc'],
    ['src/data/blocs/settings/settings.ts', 'data'],
    ['src/ui/theme.ts', 'ui'],
    ['src/ui/common/piano_key.tsx', 'ui/common'],
    ['src/ui/recordings/record_button.tsx', 'ui/recordings'],
    ['src/ui/keyboard_input/key_gesture.ts', 'ui/keyboard_input'],
    ['src/more_apps_page.tsx', 'more_apps_page.tsx'],
    ['src/somewhere_new/thing.ts', 'somewhere_new'],
  ])('%s is counted in "%s"', (path, folder) => expect(folderOf(path)).toBe(folder));
});

describe('checkFolderGraph', () => {
  it('passes imports that go down the layers, and imports within one folder', () => {
    const graph = folderGraph(imports(['main.tsx', 'ui/home/screen.tsx'], ['ui/home/screen.tsx', 'ui/common/piano_view.tsx'], ['ui/common/a.ts', 'ui/common/b.ts'], ['plugins/midi/mobile.ts', 'platform/audio/index.ts'], ['platform/audio/index.ts', 'platform/platform.ts']));
    expect(checkFolderGraph(graph)).toEqual([]);
  });

  it('names an import that goes up a layer, with the file that makes it', () => {
    const faults = checkFolderGraph(folderGraph(imports(['ui/common/piano_slider.tsx', 'ui/home/global_key.ts'])));
    expect(faults).toEqual([expect.stringContaining('src/ui/common/piano_slider.tsx → src/ui/home/global_key.ts')]);
  });

  it('places a file listed on its own apart from its folder', () => {
    const faults = checkFolderGraph(folderGraph(imports(['ui/home/settings_drawer_panel.tsx', 'more_apps_page.tsx'], ['more_apps_page.tsx', 'app.tsx'])));
    expect(faults).toEqual([expect.stringContaining('src/more_apps_page.tsx (pages and frames) imports src/ (start-up)')]);
  });

  it('finds a cycle between folders of one layer', () => {
    const faults = checkFolderGraph(folderGraph(imports(['midi_keyboard/a.ts', 'util/b.ts'], ['util/b.ts', 'data/c.ts'], ['data/c.ts', 'midi_keyboard/d.ts'])));
    expect(faults).toEqual([expect.stringMatching(/^Import cycle between src\/data\/, src\/midi_keyboard\/, src\/util\//)]);
  });

  it('asks for a new folder to be placed in a layer', () => {
    expect(checkFolderGraph(folderGraph(imports(['recorder/take.ts', 'platform/files/index.ts'])))).toEqual([expect.stringContaining('src/recorder/ is in no layer')]);
  });
});

describe('misplacedPages', () => {
  it.each([
    ['in its feature folder', [['ui/recordings/record_button.tsx', 'ui/recordings/recordings_page.tsx']], []],
    ['More Apps at the top of src/', [['ui/home/settings_drawer_panel.tsx', 'more_apps_page.tsx']], []],
    ['beside the drawer row that opens it', [['ui/home/privacy_policy_row.tsx', 'ui/home/privacy_policy_page.tsx']], []],
    ['among the frames of ui/', [['ui/songs/song_strip.tsx', 'ui/songs_page.tsx']], ['src/ui/songs_page.tsx']],
    ['in the home screen, opened by no row of its name', [['ui/home/settings_drawer_panel.tsx', 'ui/home/privacy_policy_page.tsx']], ['src/ui/home/privacy_policy_page.tsx']],
    ['with the keyboard views', [['ui/common/piano_slider.tsx', 'ui/common/takes_page.tsx']], ['src/ui/common/takes_page.tsx']],
    ['a second More Apps page in a folder', [['ui/home/settings_drawer_panel.tsx', 'ui/more_apps_page.tsx']], ['src/ui/more_apps_page.tsx']],
  ] as [string, [string, string][], string[]][])('a page %s', (_, pairs, misplaced) => {
    expect(misplacedPages(imports(...pairs))).toEqual(misplaced.map((page) => expect.stringMatching(new RegExp(`^${page} is a page out of its place`))));
  });
});
