// One page of a list answer, and the list queries that ask for one.

import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { apiInt } from './models/money';

/** Totals a list answer carries beside its rows; the keys belong to each list. */
export type PageSummary = Readonly<Record<string, unknown>>;

const emptySummary: PageSummary = Object.freeze({});

function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

// fromEntries defines each key as an own property, so a "__proto__" key stays data.
function copyObject(value: JsonObject): JsonObject {
  return Object.fromEntries<JsonValue>(Object.entries(value));
}

/** Where one page sits in the whole list. The rows per page are not kept. */
export class PageMeta {
  readonly currentPage: number;
  readonly total: number;
  readonly lastPage: number;

  constructor(options: { currentPage: number; total: number; lastPage: number }) {
    this.currentPage = options.currentPage;
    this.total = options.total;
    this.lastPage = options.lastPage;
  }

  /** Reads a list answer's "meta"; anything that is not an object reads as an empty one. */
  static fromApi(meta: unknown): PageMeta {
    const json = objectOrEmpty(meta);
    // "per_page" is sent too; the loaders ask for their own size, so it is not kept.
    return new PageMeta({
      currentPage: apiInt(json.current_page, { fallback: 1 }),
      total: apiInt(json.total, { fallback: 0 }),
      lastPage: apiInt(json.last_page, { fallback: 1 }),
    });
  }
}

/** One page of rows (or, after loading more, every row so far) with the meta of the last page fetched. */
export class Paged<T> {
  readonly items: readonly T[];
  readonly meta: PageMeta;
  readonly summary: PageSummary;

  constructor(options: { items: readonly T[]; meta: PageMeta; summary?: PageSummary }) {
    this.items = options.items;
    this.meta = options.meta;
    this.summary = options.summary ?? emptySummary;
  }

  /**
   * Reads a list answer. A "data" that is not a list, a row that is not an object or a "summary" that is
   * not an object fails with a TypeError, like any other failed load.
   */
  static fromApi<T>(body: unknown, rowReader: (row: JsonObject) => T): Paged<T> {
    const json = objectOrEmpty(body);
    const data: JsonValue | undefined = json.data;
    if (data !== undefined && data !== null && !Array.isArray(data)) {
      throw new TypeError('A list answer\'s "data" is not a list');
    }
    const items = (data ?? []).map((row, index) => {
      if (!isJsonObject(row)) throw new TypeError(`Row ${index} of a list answer is not an object`);
      return rowReader(copyObject(row));
    });
    const summary: JsonValue | undefined = json.summary;
    if (summary !== undefined && summary !== null && !isJsonObject(summary)) {
      throw new TypeError('A list answer\'s "summary" is not an object');
    }
    return new Paged({
      items,
      meta: PageMeta.fromApi(json.meta),
      summary: summary ? copyObject(summary) : emptySummary,
    });
  }

  /** Pages a list held in memory. */
  static of<T>(list: readonly T[], options: { page: number; perPage: number; summary?: PageSummary }): Paged<T> {
    const { page, perPage } = options;
    const start = perPage * (page - 1);
    const items = start >= 0 ? list.slice(start, start + perPage) : [];
    const lastPage = list.length === 0 ? 1 : Math.ceil(list.length / perPage);
    return new Paged({
      items,
      meta: new PageMeta({ currentPage: page, total: list.length, lastPage }),
      summary: options.summary,
    });
  }

  /** This page's rows followed by next's, described by next's meta and summary. */
  followedBy(next: Paged<T>): Paged<T> {
    return new Paged({ items: [...this.items, ...next.items], meta: next.meta, summary: next.summary });
  }
}

/** What a loader needs of its query: value equality, so that applying the same filters again does nothing. */
export interface PageLoaderQuery {
  equals(other: unknown): boolean;
}

/**
 * The paging state of one list screen: its query, the rows loaded so far, loading and failure.
 * Overlapping loads are settled by one generation counter shared by first-page loads and load-more:
 * only the latest start may write the state when its answer comes; older answers are dropped.
 * No operation ever rejects; failures are kept in `error` and `moreError`.
 */
export class PageLoader<Q extends PageLoaderQuery, T> {
  private readonly fetch: (query: Q) => Promise<Paged<T>>;
  private readonly withPage: (query: Q, page: number) => Q;
  private readonly listeners = new Set<() => void>();

  private _query: Q;
  private _page: Paged<T> | null = null;
  private _loading = false;
  private _loadingMore = false;
  private _error: unknown = null;
  private _moreError: unknown = null;
  private _started = false;
  private _generation = 0;
  private _lastRevision: number | undefined = undefined;
  private _version = 0;

  constructor(options: {
    fetch: (query: Q) => Promise<Paged<T>>;
    withPage: (query: Q, page: number) => Q;
    query: Q;
    /** Called on every visible change, possibly after the screen has gone. */
    onChanged?: () => void;
  }) {
    this.fetch = options.fetch;
    this.withPage = options.withPage;
    this._query = options.query;
    if (options.onChanged) this.listeners.add(options.onChanged);
  }

  get query(): Q {
    return this._query;
  }
  /** The rows shown: after loading more, every row so far. Null before the first answer. */
  get page(): Paged<T> | null {
    return this._page;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  /** The failure of the last first-page load. */
  get error(): unknown {
    return this._error;
  }
  /** The failure of the last load-more. */
  get moreError(): unknown {
    return this._moreError;
  }
  get started(): boolean {
    return this._started;
  }
  get generation(): number {
    return this._generation;
  }
  get lastRevision(): number | undefined {
    return this._lastRevision;
  }
  /** Rises on every change notice; a snapshot for views that subscribe. */
  get version(): number {
    return this._version;
  }
  /** True when an answer is shown and it has no rows; false while nothing is loaded. */
  get isEmpty(): boolean {
    return this._page !== null && this._page.items.length === 0;
  }

  /** Adds a change listener; returns the function that removes it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Loads page 1 of the current query; the rows and failure shown stay until the answer. */
  async load(): Promise<void> {
    this._started = true;
    const generation = ++this._generation;
    this._loading = true;
    this._loadingMore = false;
    this._moreError = null;
    this.notify();
    const outcome = await this.attempt(() => this.fetch(this.withPage(this._query, 1)));
    if (generation !== this._generation) return;
    if (outcome.ok) {
      this._page = outcome.page;
      this._error = null;
    } else {
      this._error = outcome.error;
    }
    this._loading = false;
    this.notify();
  }

  /** Switches to another query and loads its first page, unless it is the query already loaded. */
  async apply(next: Q): Promise<void> {
    if (this._started && next.equals(this._query)) return;
    this._query = next;
    this._page = null;
    this._error = null;
    await this.load();
  }

  /** Fetches the page after the last one and appends its rows. */
  async loadMore(): Promise<void> {
    const shown = this._page;
    if (this._loading || this._loadingMore || shown === null) return;
    if (shown.meta.currentPage >= shown.meta.lastPage) return;
    const generation = ++this._generation;
    this._loadingMore = true;
    this._moreError = null;
    this.notify();
    const outcome = await this.attempt(() => this.fetch(this.withPage(this._query, shown.meta.currentPage + 1)));
    if (generation !== this._generation) return;
    if (outcome.ok) this._page = shown.followedBy(outcome.page);
    else this._moreError = outcome.error;
    this._loadingMore = false;
    this.notify();
  }

  /** Reloads when the shop's data revision has moved since the last call (and on the first call). */
  async reloadIfChanged(revision: number): Promise<void> {
    if (this._started && revision === this._lastRevision) return;
    this._lastRevision = revision;
    await this.load();
  }

  private async attempt(
    run: () => Promise<Paged<T>>,
  ): Promise<{ ok: true; page: Paged<T> } | { ok: false; error: unknown }> {
    try {
      return { ok: true, page: await run() };
    } catch (error: unknown) {
      // A thrown null or undefined must still read as a failure, not as "no error".
      return { ok: false, error: error ?? new Error('The list could not be loaded') };
    }
  }

  private notify(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}
