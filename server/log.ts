import type { StandInSettings } from './settings';

/** Settings as printed at start; the SMS code is printed on its own line by main. */
export function redactSettings(settings: StandInSettings): Omit<StandInSettings, 'smsCode'> {
  const { smsCode: _smsCode, ...rest } = settings;
  return rest;
}
