// Values the app server can change without a release. Fetched once at start-up, nobody waits
// for the answer; until it arrives (and for any code it lacks or garbles) the defaults hold.
import { action, makeObservable, observable } from 'mobx';
import { BaseGetController } from '../base/get/base_get_controller';
import type { RequestRepository } from '../http';
import { logger } from '../platform/logger';
import { PackageInfoPlatform } from '../platform/package_info';
import { ConstantParam } from '../res/constant_param';

export const DEFAULT_SEARCH_HINT = '如何成为一个优秀的工程师';

type TextField = 'privacyPolicy' | 'userAgreement' | 'customerQq' | 'aboutUs' | 'searchHint';

const TEXT_CODES: ReadonlyArray<readonly [string, TextField]> = [
  ['privacy_policy', 'privacyPolicy'],
  ['user_agreement', 'userAgreement'],
  ['customer_qq', 'customerQq'],
  ['about_us', 'aboutUs'],
  ['search_hint', 'searchHint'],
];

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The "value" of the first element whose "code" is exactly `code`; undefined when absent. */
function valueOf(pairs: readonly unknown[], code: string): unknown {
  for (const pair of pairs) {
    if (typeof pair === 'object' && pair !== null && (pair as Record<string, unknown>).code === code) {
      return (pair as Record<string, unknown>).value;
    }
  }
  return undefined;
}

type ConfigApi = Pick<RequestRepository, 'configQuery'>;

export class ConfigService extends BaseGetController {
  privacyPolicy = '';
  userAgreement = '';
  customerQq = '';
  aboutUs = '';
  searchHint = DEFAULT_SEARCH_HINT;
  hidePay = 0;

  /** `api` is asked for the repository only when the query goes out. */
  constructor(private readonly api: () => ConfigApi) {
    super();
    // The home page shows the hint from its first frame, usually before the answer is in: it
    // follows the value rather than keeping the default for the rest of the run.
    makeObservable(this, { searchHint: observable, apply: action });
  }

  override onInit(): void {
    super.onInit();
    void this.configQuery();
  }

  async configQuery(): Promise<void> {
    const info = await PackageInfoPlatform.fromPlatform();
    this.api().configQuery(ConstantParam.deviceType, info.buildNumber, {
      ok: (pairs) => this.apply(pairs),
    });
  }

  /**
   * Reads each code on its own: a code that is missing or whose value is not usable keeps its
   * default, and the codes after it still apply.
   */
  apply(pairs: readonly unknown[]): void {
    for (const [code, field] of TEXT_CODES) {
      const value = valueOf(pairs, code);
      if (value === undefined) continue;
      if (typeof value === 'string') this[field] = value;
      else logger.warning(`config ${code} is not a text; default kept`);
    }
    const hidePay = valueOf(pairs, 'hide_pay');
    if (hidePay === undefined) return;
    if (
      typeof hidePay === 'string' &&
      DECIMAL_INTEGER.test(hidePay) &&
      Number.isSafeInteger(Number(hidePay))
    ) {
      this.hidePay = Number(hidePay);
    } else {
      logger.warning('config hide_pay is not a decimal integer; default kept');
    }
  }
}
