import { BehaviorSubject } from 'rxjs';
import { platform } from '../../platform/platform';

/** Asks the state holder for one page; it publishes the whole cached list itself. */
export type PageLoad = (page: number) => Promise<unknown>;

/** The number of rows the list's stream holds now, read when a page is asked and when it has come. */
export type ShownRows = () => number;

/**
 * The page number of a paged list and its loads, one at a time. A reload (pull to refresh, a
 * filter applied) waits for the load under way and then asks for page 1; reaching the end while
 * any load is under way asks for nothing, so two quick arrivals never skip a page. `loading` is
 * true exactly while a further page loads, whatever its outcome.
 *
 * A further page counts only when the list holds more rows once it has come: the state holders
 * publish the cached list whatever the server answered (an empty page, a refusal, no network),
 * so a page that brought nothing is the end of the list for now, and the next arrival at the end
 * asks for that same page again instead of running past the end or skipping a page that failed.
 */
export class PageLoader {
  private current = 1;
  private busy = 0;
  private tail: Promise<void> = Promise.resolve();
  readonly loading = new BehaviorSubject<boolean>(false);

  /** The number of the last page that brought rows (1 after a reload). */
  get page(): number {
    return this.current;
  }

  get idle(): boolean {
    return this.busy === 0;
  }

  reload(load: PageLoad): Promise<void> {
    return this.enqueue(async () => {
      this.current = 1;
      await attempt(() => load(1));
    });
  }

  /** The page last asked for, once more (a list whose pull keeps its place). */
  again(load: PageLoad): Promise<void> {
    return this.enqueue(async () => {
      await attempt(() => load(this.current));
    });
  }

  /**
   * The list was shown from a fresh page 1 by someone else (a sync that read it): nothing is
   * asked, and the next page is page 2, after the load under way.
   */
  restart(): Promise<void> {
    return this.enqueue(async () => {
      this.current = 1;
    });
  }

  /** The end of the list was reached: the next page, unless a load is under way (then false). */
  atEnd(load: PageLoad, shown: ShownRows): boolean {
    if (this.busy > 0) return false;
    void this.next(load, shown);
    return true;
  }

  next(load: PageLoad, shown: ShownRows): Promise<void> {
    if (this.busy > 0) return Promise.resolve();
    return this.enqueue(async () => {
      const page = this.current + 1;
      const before = shown();
      this.current = page;
      this.loading.next(true);
      try {
        const loaded = await attempt(() => load(page));
        if ((!loaded || shown() <= before) && this.current === page) this.current = page - 1;
      } finally {
        this.loading.next(false);
      }
    });
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    this.busy++;
    const run = this.tail.then(work).finally(() => this.busy--);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** True when the load completed; a failure is logged, as the lists show no message of their own. */
async function attempt(load: () => Promise<unknown>): Promise<boolean> {
  try {
    await load();
    return true;
  } catch (error) {
    platform().log('Caught', error);
    return false;
  }
}
