// Short time labels of the chat screens: the conversation list's label (by whole 24-hour
// periods) and the message list's divider (by calendar days). Timestamps are whole seconds,
// read as local time.
import { kitText, type KitTextLookup } from './kit_text';

const DAY_S = 24 * 60 * 60;
const WEEK_S = 7 * DAY_S;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "hh:mm" on the 12-hour clock (00:15 reads 12:15). */
function clock12(d: Date): string {
  const h = d.getHours() % 12;
  return `${pad2(h === 0 ? 12 : h)}:${pad2(d.getMinutes())}`;
}

const fromSeconds = (t: number): Date => new Date(t * 1000);

export class TimeAgo {
  ttBuild: KitTextLookup;

  constructor(ttBuild: KitTextLookup = kitText()) {
    this.ttBuild = ttBuild;
  }

  /** "昨天", "前天". */
  get dayMap(): readonly string[] {
    return [this.ttBuild.imt('昨天'), this.ttBuild.imt('前天')];
  }

  /** Weekday names, Monday first. */
  get daysMap(): readonly string[] {
    return ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'].map((w) =>
      this.ttBuild.imt(w),
    );
  }

  get weekdayMap(): readonly string[] {
    return this.daysMap;
  }

  private weekday(d: Date, names: readonly string[]): string {
    // getDay() counts from Sunday; the lists start on Monday.
    return names[(d.getDay() + 6) % 7] ?? '';
  }

  private period(d: Date): string {
    return this.ttBuild.imt(d.getHours() < 12 ? '上午' : '下午');
  }

  getMounthDate(d: Date): string {
    return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
  }

  getYearMounthDate(d: Date): string {
    return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
  }

  /** The label beside a conversation in the list. */
  getTimeStringForChat(t: number): string {
    const then = fromSeconds(t);
    const now = new Date();
    const ds = (now.getTime() - then.getTime()) / 1000;
    const days = Math.trunc(ds / DAY_S);
    const minutes = Math.trunc(ds / 60);
    if (days === 1) return this.dayMap[0] ?? '';
    if (days === 2) return this.dayMap[1] ?? '';
    if (days >= 3 && days <= 6) return this.weekday(then, this.daysMap);
    // A week or more back (seven periods included) shows its date.
    if (days >= 7) {
      return then.getFullYear() === now.getFullYear()
        ? this.getMounthDate(then)
        : this.getYearMounthDate(then);
    }
    if (minutes <= 1) return this.ttBuild.imt('现在');
    if (minutes < 60) {
      return this.ttBuild.imt_para('{{option2}} 分钟前', `${minutes} 分钟前`)({ option2: minutes });
    }
    return `${this.period(then)} ${clock12(then)}`;
  }

  /** The label of a time divider between messages. */
  getTimeForMessage(t: number): string {
    const then = fromSeconds(t);
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const tail = `${this.period(then)} ${clock12(then)}`;
    const md = `${pad2(then.getMonth() + 1)}-${pad2(then.getDate())}`;
    if (then.getFullYear() !== today.getFullYear()) {
      return `${String(then.getFullYear()).padStart(4, '0')}-${md} ${tail}`;
    }
    const ms = then.getTime();
    if (ms < today.getTime() - WEEK_S * 1000) return `${md} ${tail}`;
    // Today, or a clock running ahead of ours: no day word.
    if (ms >= today.getTime()) return tail;
    if (ms >= today.getTime() - DAY_S * 1000) {
      return this.ttBuild.imt_para('昨天 {{option2}}', `昨天 ${tail}`)({ option2: tail });
    }
    return `${this.weekday(then, this.weekdayMap)} ${tail}`;
  }
}
