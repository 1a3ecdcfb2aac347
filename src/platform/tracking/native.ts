import type { AppTrackingTransparencyPlugin } from 'capacitor-plugin-app-tracking-transparency';
import type { TrackingAuthorization, TrackingService } from './tracking.ts';

/** iOS, over the tracking-transparency plug-in: the system shows its prompt once, later calls answer at once. */
export class IosTrackingService implements TrackingService {
  readonly hasPrompt = true;

  constructor(private readonly plugin: Pick<AppTrackingTransparencyPlugin, 'requestPermission'>) {}

  async requestAuthorization(): Promise<TrackingAuthorization> {
    return (await this.plugin.requestPermission()).status;
  }
}
