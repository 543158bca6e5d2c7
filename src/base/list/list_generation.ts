// Late answers: a list shows only what its latest request asked for. Every request takes a
// ticket; a first or pull request supersedes everything before it (a new filter, keyword or
// restart), a pull-up supersedes only earlier pull-ups. Answers to superseded tickets are dropped.
//
// A paged list extends PagedListController, which takes the tickets itself; a list with rules
// of its own (the search results, the study list) uses this class directly.
import { Refresh } from '../get/page_load_state';
import type { RefreshController } from './refresh_controller';
import { RefreshExtension } from './refresh_extension';

export interface ListTicket {
  readonly seq: number;
  readonly refresh: Refresh;
}

export class ListGeneration {
  private seq = 0;
  /** The ticket of the latest first or pull request. */
  private latestReplace = 0;
  private latestAppend = 0;

  /** Takes the ticket of a request about to be sent. */
  begin(refresh: Refresh): ListTicket {
    this.seq += 1;
    if (refresh === Refresh.down) this.latestAppend = this.seq;
    else this.latestReplace = this.seq;
    return { seq: this.seq, refresh };
  }

  /** Whether the answer to `ticket` may still be applied. */
  isCurrent(ticket: ListTicket): boolean {
    if (ticket.refresh === Refresh.down)
      return ticket.seq === this.latestAppend && ticket.seq > this.latestReplace;
    return ticket.seq === this.latestReplace;
  }

  /**
   * For use at the top of both answer callbacks: true when the answer may be applied. A dropped
   * answer settles the header or footer it started, so no spinner is left running.
   */
  accept(ticket: ListTicket, refreshController: RefreshController | null | undefined): boolean {
    if (this.isCurrent(ticket)) return true;
    RefreshExtension.onDropped(refreshController, ticket.refresh);
    return false;
  }

  /** Makes every outstanding answer stale (the list is being thrown away or restarted). */
  invalidate(): void {
    this.seq += 1;
    this.latestReplace = this.seq;
    this.latestAppend = this.seq;
  }
}
