// Paged lists of the business screens: one helper under every pull-to-refresh list.
//
//   readonly list = new PagedList<Row, Sel>(this, {
//     selection: () => ({ name: this.state.name, tab: this.state.tab }),
//     fetch: (ctx) => replyRows(this, api.project.post('/x/list', { page: ctx.page, ...ctx.selection }), 'table_data', ctx),
//     end: emptyPage(),
//   });
//   list.reload()            opening, pull-down, search, tab change: page 1, rows replaced
//   list.loadMore()          pull-up: the next page, rows appended
//   list.state               rows, page and the flags of the list's indicators
//
//   <MyRefreshList v-model:refreshing="list.state.refreshing" v-model:loading="list.state.loading"
//     v-model:error="list.state.error" :finished="list.footerEnd" :resting="list.state.resting"
//     @resume="list.resume()" @refresh="list.reload()" @load="list.loadMore()">
//   or, the same bindings in one: <PagedRefreshList :list="list" @refresh="…" @load="…">
//
// The page and the selection are captured when a load is sent. A first-page load makes every
// load sent before it stale: their replies are dropped. Replace or append is decided by the page
// that was asked for, not by the page when the reply comes. A load-more asks with the selection
// of the rows on screen (the filter typed since goes with the next first-page load), unless
// `liveFilter` says the typed filter goes with every load.
import { reactive } from 'vue';
// Utils
import type { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { isRecord } from '@/app/utils/http/reply';
import { NETWORK_FALLBACK } from './domain';

/** When a list has no further page. */
export type EndRule =
  /** An empty page ends the list; `emptyText` is shown in place of rows when page 1 is empty. */
  | { readonly kind: 'emptyPage'; readonly emptyText?: string }
  /** A page holding fewer rows than `limit` ends the list. */
  | { readonly kind: 'shortPage'; readonly limit: number }
  /**
   * The list never ends. After an empty page the footer rests until the list is moved again
   * (`resume`), so it does not ask page after page by itself; `toast` is shown for that page and
   * `noMore` shows the footer's end text while resting. `sizeToast` is shown after every page past
   * the first that does not hold exactly `size` rows.
   */
  | { readonly kind: 'never'; readonly toast?: string; readonly noMore?: boolean; readonly sizeToast?: SizeToast };

export interface SizeToast {
  readonly size: number;
  readonly text: string;
}

export const emptyPage = (emptyText?: string): EndRule => ({ kind: 'emptyPage', emptyText });
export const shortPage = (limit: number): EndRule => ({ kind: 'shortPage', limit });
export const never = (opts: { toast?: string; noMore?: boolean; sizeToast?: SizeToast } = {}): EndRule => ({ kind: 'never', ...opts });

/** What a fetch is told about the load it serves. */
export interface LoadContext<Sel> {
  readonly page: number;
  readonly selection: Sel;
  /** True for a first-page load. */
  readonly first: boolean;
  /** False once a newer first-page load has made this one stale: pass it to `this.call`. */
  readonly isCurrent: () => boolean;
  /** The spinner text the caller asked for, if any. */
  readonly loading?: string;
}

/** One page as fetched; `record` is the reply's payload, for keys beside the rows. */
export interface PageResult<Row> {
  readonly rows: readonly Row[];
  readonly record: Record<string, unknown>;
}

export interface PagedListConfig<Row, Sel> {
  /** The selection (tab, filter, dates, department) as the screen holds it now. */
  selection: () => Sel;
  /** The page's rows, or null when refused (the failure is shown by then). */
  fetch: (ctx: LoadContext<Sel>) => Promise<PageResult<Row> | null>;
  end: EndRule;
  /** The typed filter goes with load-mores too, not only with the next first-page load. */
  liveFilter?: boolean;
  /**
   * After a page was applied: for reply keys beside the rows. After a first page `ctx.selection`
   * is the very selection later load-mores ask with, so a reply that corrects it (the status a
   * page was made for) may write into it.
   */
  applied?: (result: PageResult<Row>, ctx: LoadContext<Sel>) => void;
}

export class PagedListState<Row> {
  rows: Row[] = [];
  /** The page of the last load sent (taken back when a load-more is refused). */
  page = 1;
  /** A first page has been applied. */
  loaded = false;
  /** Pull-down indicator. */
  refreshing = false;
  /** Load-more indicator. */
  loading = false;
  /** No further page. */
  finished = false;
  /** The last load-more was refused: the footer offers a retry instead of asking again. */
  error = false;
  /** A never-ending list after an empty page: the footer waits until the list is moved. */
  resting = false;
}

export class PagedList<Row, Sel = unknown> {
  readonly state: PagedListState<Row>;
  /** Bumped by every first-page load; a load of an older generation is stale. */
  private generation = 0;
  private moreInFlight = false;
  private firstInFlight = false;
  /** A first-page load was asked for: the screen's opening load, which the footer waits for. */
  private started = false;
  /** The selection the rows on screen were loaded with. */
  private listSelection: Sel | undefined;

  constructor(
    private readonly owner: Controller,
    private readonly config: PagedListConfig<Row, Sel>,
  ) {
    this.state = reactive(new PagedListState<Row>()) as PagedListState<Row>;
  }

  /** The text to show in place of rows, or null. */
  get emptyText(): string | null {
    const end = this.config.end;
    if (end.kind !== 'emptyPage' || end.emptyText === undefined) return null;
    return this.state.loaded && this.state.rows.length === 0 ? end.emptyText : null;
  }

  /** The footer shows its end text. */
  get footerEnd(): boolean {
    const end = this.config.end;
    return this.state.finished || (this.state.resting && end.kind === 'never' && end.noMore === true);
  }

  /**
   * Page 1 with the selection of now; resolves true when it was applied. `clear` empties the
   * list at once and resets its footer (a tab change that shows nothing of the tab before).
   */
  async reload(opts: { loading?: string; clear?: boolean } = {}): Promise<boolean> {
    const generation = ++this.generation;
    this.started = true;
    if (opts.clear) {
      this.state.rows = [];
      this.state.loaded = false;
      this.state.finished = false;
      this.state.error = false;
      this.state.resting = false;
    }
    const selection = this.config.selection();
    const ctx = this.context(1, selection, true, generation, opts.loading);
    this.state.page = 1;
    this.firstInFlight = true;
    let result: PageResult<Row> | null;
    try {
      result = await this.config.fetch(ctx);
    } finally {
      // A newer first-page load owns the indicator now.
      if (generation === this.generation) {
        this.firstInFlight = false;
        this.state.refreshing = false;
        // A footer that asked meanwhile was kept waiting for this page.
        if (!this.moreInFlight) this.state.loading = false;
      }
    }
    if (generation !== this.generation) return false;
    if (!result) {
      // With nothing on screen the footer would ask at once, again and again: it offers a retry.
      if (!this.state.loaded) this.state.error = true;
      return false;
    }
    this.listSelection = selection;
    this.state.rows = [...result.rows];
    this.state.loaded = true;
    this.state.error = false;
    this.state.resting = false;
    this.state.finished = this.ends(result.rows.length);
    if (this.state.finished === false && result.rows.length === 0) this.rest();
    this.config.applied?.(result, ctx);
    return true;
  }

  /**
   * The next page, appended. While another load of the list is on its way it asks nothing and
   * leaves the footer's indicator to that load (cleared now, the footer would ask at once again).
   * The footer looks before the screen's opening load: it is left spinning until that load lands,
   * so page 1 is asked for once. After a refused first page it loads page 1.
   */
  async loadMore(opts: { loading?: string } = {}): Promise<boolean> {
    if (!this.started || this.moreInFlight || this.firstInFlight) return false;
    if (this.state.finished) {
      this.state.loading = false;
      return false;
    }
    if (!this.state.loaded) return this.reload(opts);
    const generation = this.generation;
    const page = this.state.page + 1;
    const selection = this.config.liveFilter || this.listSelection === undefined ? this.config.selection() : this.listSelection;
    const ctx = this.context(page, selection, false, generation, opts.loading);
    this.state.page = page;
    this.state.error = false;
    this.moreInFlight = true;
    let result: PageResult<Row> | null;
    try {
      result = await this.config.fetch(ctx);
    } finally {
      this.moreInFlight = false;
      this.state.loading = false;
    }
    if (generation !== this.generation) return false;
    if (!result) {
      // Taken back, so the retry asks for the same page instead of skipping it.
      if (this.state.page === page) this.state.page = page - 1;
      this.state.error = true;
      return false;
    }
    this.state.rows.push(...result.rows);
    this.state.finished = this.ends(result.rows.length);
    const end = this.config.end;
    if (end.kind === 'never' && end.sizeToast && result.rows.length !== end.sizeToast.size) overlay.toast(end.sizeToast.text);
    if (!this.state.finished && result.rows.length === 0) this.rest();
    this.config.applied?.(result, ctx);
    return true;
  }

  /** The list was moved by the user: a resting footer may ask again. */
  resume(): void {
    this.state.resting = false;
  }

  private rest(): void {
    const end = this.config.end;
    this.state.resting = true;
    if (end.kind === 'never' && end.toast) overlay.toast(end.toast);
  }

  private ends(count: number): boolean {
    const end = this.config.end;
    if (end.kind === 'emptyPage') return count === 0;
    if (end.kind === 'shortPage') return count < end.limit;
    return false;
  }

  private context(page: number, selection: Sel, first: boolean, generation: number, loading: string | undefined): LoadContext<Sel> {
    const isCurrent = () => generation === this.generation && !this.owner.isClosed;
    return { page, selection, first, isCurrent, loading };
  }
}

/**
 * The usual fetch: one request whose payload holds the rows under `key` (rows that are no
 * objects are skipped; a missing list is an empty page). Failures go through `this.call`: the
 * server's "msg", or `fallback` ("网络异常，请稍后重试" unless given; "" says nothing) after a
 * failed transport.
 */
export async function replyRows<Row extends Record<string, unknown>>(
  owner: Controller,
  request: PromiseLike<ReplyEnvelope>,
  key: string,
  ctx: Pick<LoadContext<unknown>, 'isCurrent' | 'loading'>,
  opts: { fallback?: string } = {},
): Promise<PageResult<Row> | null> {
  const r = await owner.call(request, { isCurrent: ctx.isCurrent, loading: ctx.loading, fallback: opts.fallback ?? NETWORK_FALLBACK });
  if (!r) return null;
  const list = r.record[key];
  const rows = Array.isArray(list) ? (list.filter(isRecord) as Row[]) : [];
  return { rows, record: r.record };
}
