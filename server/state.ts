// In-memory state of the stand-in, seeded from fixtures; a reset builds it anew.
import type { StandInSettings } from './settings';

export interface StandInState {
  settings: StandInSettings;
}

export function createState(settings: StandInSettings): StandInState {
  return { settings };
}
