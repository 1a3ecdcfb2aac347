import { CapacitorHaptics } from './capacitor.ts';
import type { HapticsService } from './haptics.ts';

export type { HapticsService } from './haptics.ts';

export const haptics: HapticsService = new CapacitorHaptics();
