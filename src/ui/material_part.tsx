import type { ComponentType } from 'react';
import { lazyPart } from './lazy_part.tsx';

/**
 * A `lazyPart` that uses the material controls: its chunk comes with the toolkit's frame
 * (`MaterialFrame`), which it renders inside.
 *
 *     const SettingsDrawerPanel = lazyMaterialPart(() => import('./settings_drawer_panel.tsx').then((module) => module.SettingsDrawerPanel));
 */
export function lazyMaterialPart<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyPart(() =>
    Promise.all([import('./material_frame.tsx'), load()]).then(([{ MaterialFrame }, Part]) =>
      function MaterialPart(props: P) {
        return (
          <MaterialFrame>
            <Part {...props} />
          </MaterialFrame>
        );
      },
    ),
  );
}
