import type { StandInSettings } from './settings';

type Printed = Omit<StandInSettings, 'smsCode' | 'signingSecret' | 'tokenSecret'>;

/** Settings as printed at start: no secrets; the SMS code is printed on its own line by main. */
export function redactSettings(settings: StandInSettings): Printed {
  const { smsCode: _smsCode, signingSecret: _signing, tokenSecret: _token, ...rest } = settings;
  return rest;
}
