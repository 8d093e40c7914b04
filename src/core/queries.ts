// The list screens' filters and page, and the query string each asks the server with.

/** A new value for a filter that may be null; a function so that a caller can clear the filter. */
export type FilterUpdate = () => string | null;

/**
 * Tells "leave alone" from "clear", which a plain null could not do with ??. With a current value
 * of 'cash', no update keeps 'cash', () => null gives null and () => 'bank' gives 'bank'.
 */
function updated(current: string | null, update: FilterUpdate | undefined): string | null {
  return update ? update() : current;
}

/**
 * A null value marks a parameter to leave out of the query, so callers can list each filter
 * without testing it first.
 */
type QueryEntry = readonly [key: string, value: string | null];

/** The query map of the entries whose value is set, in the order given. */
function queryOf(...entries: QueryEntry[]): Map<string, string> {
  const query = new Map<string, string>();
  // Null alone is dropped. An empty string counts as a value and is sent as an empty parameter, so
  // a cleared filter has to be null. Map.set keeps insertion order, and a repeated key would take
  // the later value.
  for (const [key, value] of entries) if (value !== null) query.set(key, value);
  return query;
}

/** The trimmed search, sent only when there is one. */
function searchEntry(search: string): QueryEntry {
  // Trimming happens when the query is built, so the object keeps the spaces as typed. ' tea ' is
  // sent as 'tea', and a search of spaces alone becomes null and is left out.
  const trimmed = search.trim();
  return ['search', trimmed === '' ? null : trimmed];
}

/**
 * Neither value is ever null, so both parameters reach the server with every query.
 */
function pageEntries(page: number, perPage: number): QueryEntry[] {
  return [
    ['page', String(page)],
    ['per_page', String(perPage)],
  ];
}

/**
 * Compares with ===, which is enough because the listed fields hold strings, numbers, booleans or
 * null. The type catches a misspelled field but not a forgotten one: a field added to a query
 * class must also be added to its equals list, or two different queries will compare as equal.
 */
function sameFields<R extends object>(a: R, b: R, fields: readonly (keyof R)[]): boolean {
  return fields.every((field) => a[field] === b[field]);
}

/**
 * Uses the same test as queryOf, so a filter counts as set exactly when it would be sent, an empty
 * string included.
 */
function anySet(...values: (string | null)[]): boolean {
  return values.some((value) => value !== null);
}

/** The catalogue's filters and page. */
export class ProductQuery {
  readonly search: string;
  readonly category: string | null;
  readonly lowStock: boolean;
  readonly showArchived: boolean;
  readonly page: number;
  readonly perPage: number;

  constructor(
    options: {
      search?: string;
      category?: string | null;
      lowStock?: boolean;
      showArchived?: boolean;
      page?: number;
      perPage?: number;
    } = {},
  ) {
    // Defaults replace only undefined or null, so an explicit false or empty string is kept as
    // given.
    this.search = options.search ?? '';
    this.category = options.category ?? null;
    this.lowStock = options.lowStock ?? false;
    this.showArchived = options.showArchived ?? false;
    this.page = options.page ?? 1;
    this.perPage = options.perPage ?? 25;
  }

  /**
   * The page is a required argument: a caller that changes a filter must also say which page to
   * show, and cannot carry the old number over by accident. The page size is copied unchanged.
   */
  copyWith(
    page: number,
    changes: { search?: string; category?: FilterUpdate; lowStock?: boolean; showArchived?: boolean } = {},
  ): ProductQuery {
    // The search and the two flags are never null, so ?? is enough for them: '' clears the search
    // and false switches a flag off. The category can be null and therefore goes through updated.
    return new ProductQuery({
      search: changes.search ?? this.search,
      category: updated(this.category, changes.category),
      lowStock: changes.lowStock ?? this.lowStock,
      showArchived: changes.showArchived ?? this.showArchived,
      page,
      perPage: this.perPage,
    });
  }

  /**
   * Trims as toQuery does, so a search of spaces alone does not count as a filter. Page and page
   * size are left out, because they do not narrow the list.
   */
  get filtered(): boolean {
    return this.search.trim() !== '' || this.category !== null || this.lowStock || this.showArchived;
  }

  /**
   * Flags are sent only when on. A search of ' tea ' with lowStock gives search=tea, low_stock=1,
   * page=1 and per_page=25. showArchived is sent inverted, as active=0, and when it is off no
   * active parameter goes out.
   */
  toQuery(): Map<string, string> {
    return queryOf(
      searchEntry(this.search),
      ['category', this.category],
      ['low_stock', this.lowStock ? '1' : null],
      ['active', this.showArchived ? '0' : null],
      ...pageEntries(this.page, this.perPage),
    );
  }

  /**
   * Compares the raw search, so 'tea' and 'tea ' are unequal although both send the same query.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ProductQuery &&
      sameFields<ProductQuery>(this, other, ['search', 'category', 'lowStock', 'showArchived', 'page', 'perPage'])
    );
  }
}

/** The people list's filters and page. */
export class PeopleQuery {
  readonly search: string;
  /** Always "name": nothing offers another order. */
  readonly sort = 'name';
  readonly kind: string | null;
  readonly page: number;
  readonly perPage: number;

  constructor(options: { search?: string; kind?: string | null; page?: number; perPage?: number } = {}) {
    this.search = options.search ?? '';
    this.kind = options.kind ?? null;
    this.page = options.page ?? 1;
    this.perPage = options.perPage ?? 25;
  }

  /**
   * Takes the page first and required, as ProductQuery does. The sort is not passed on, since the
   * field initializer sets it in every instance.
   */
  copyWith(page: number, changes: { search?: string; kind?: FilterUpdate } = {}): PeopleQuery {
    return new PeopleQuery({
      search: changes.search ?? this.search,
      kind: updated(this.kind, changes.kind),
      page,
      perPage: this.perPage,
    });
  }

  /**
   * The sort is not counted: it has one fixed value and hides nobody.
   */
  get filtered(): boolean {
    return this.search.trim() !== '' || this.kind !== null;
  }

  /**
   * The sort goes out even though it never varies, so the order is stated in each request.
   */
  toQuery(): Map<string, string> {
    return queryOf(
      searchEntry(this.search),
      ['kind', this.kind],
      ['sort', this.sort],
      ...pageEntries(this.page, this.perPage),
    );
  }

  /**
   * The sort is missing from the list because it is the same in every instance and could not tell
   * two queries apart.
   */
  equals(other: unknown): boolean {
    return other instanceof PeopleQuery && sameFields<PeopleQuery>(this, other, ['search', 'kind', 'page', 'perPage']);
  }
}

/** The transaction history's filters and page. Its screen keeps its own loading state, so no value equality. */
export class TransactionQuery {
  readonly search: string;
  readonly kind: string | null;
  readonly account: string | null;
  readonly from: string | null;
  readonly to: string | null;
  readonly page: number;
  /**
   * Fixed in the class, so neither the constructor nor copyWith accepts a page size.
   */
  readonly perPage = 25;

  constructor(
    options: {
      search?: string;
      kind?: string | null;
      account?: string | null;
      from?: string | null;
      to?: string | null;
      page?: number;
    } = {},
  ) {
    this.search = options.search ?? '';
    this.kind = options.kind ?? null;
    this.account = options.account ?? null;
    this.from = options.from ?? null;
    this.to = options.to ?? null;
    this.page = options.page ?? 1;
  }

  /**
   * Here the page is optional and stays as it is when omitted. From page 4, changing just the kind
   * gives page 4 of the new filter, so a caller that wants the first page must pass page: 1 as
   * well.
   */
  copyWith(
    changes: {
      search?: string;
      kind?: FilterUpdate;
      account?: FilterUpdate;
      from?: FilterUpdate;
      to?: FilterUpdate;
      page?: number;
    } = {},
  ): TransactionQuery {
    return new TransactionQuery({
      search: changes.search ?? this.search,
      kind: updated(this.kind, changes.kind),
      account: updated(this.account, changes.account),
      from: updated(this.from, changes.from),
      to: updated(this.to, changes.to),
      page: changes.page ?? this.page,
    });
  }

  /**
   * One end of the date range is enough: from without to already counts as a filter.
   */
  get filtered(): boolean {
    return this.search.trim() !== '' || anySet(this.kind, this.account, this.from, this.to);
  }

  toQuery(): Map<string, string> {
    return queryOf(
      searchEntry(this.search),
      ['kind', this.kind],
      ['account', this.account],
      ['from', this.from],
      ['to', this.to],
      ...pageEntries(this.page, this.perPage),
    );
  }
}

/** The filters and page of a wallet or expense history. */
export class HistoryQuery {
  readonly search: string;
  readonly from: string | null;
  readonly to: string | null;
  readonly provider: string | null;
  readonly category: string | null;
  readonly page: number;
  readonly perPage = 25;

  constructor(
    options: {
      search?: string;
      from?: string | null;
      to?: string | null;
      provider?: string | null;
      category?: string | null;
      page?: number;
    } = {},
  ) {
    this.search = options.search ?? '';
    this.from = options.from ?? null;
    this.to = options.to ?? null;
    this.provider = options.provider ?? null;
    this.category = options.category ?? null;
    this.page = options.page ?? 1;
  }

  /**
   * The page is required again, while each of the four nullable filters can be kept, replaced or
   * cleared on its own.
   */
  copyWith(
    page: number,
    changes: {
      search?: string;
      from?: FilterUpdate;
      to?: FilterUpdate;
      provider?: FilterUpdate;
      category?: FilterUpdate;
    } = {},
  ): HistoryQuery {
    return new HistoryQuery({
      search: changes.search ?? this.search,
      from: updated(this.from, changes.from),
      to: updated(this.to, changes.to),
      provider: updated(this.provider, changes.provider),
      category: updated(this.category, changes.category),
      page,
    });
  }

  get filtered(): boolean {
    return this.search.trim() !== '' || anySet(this.from, this.to, this.provider, this.category);
  }

  toQuery(): Map<string, string> {
    return queryOf(
      searchEntry(this.search),
      ['from', this.from],
      ['to', this.to],
      ['provider', this.provider],
      ['category', this.category],
      ...pageEntries(this.page, this.perPage),
    );
  }

  /**
   * The page size is not compared, because it is 25 in every instance.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof HistoryQuery &&
      sameFields<HistoryQuery>(this, other, ['search', 'from', 'to', 'provider', 'category', 'page'])
    );
  }
}

/**
 * One side of a person's ledger ("receivable", …) with its filters and page.
 * No value equality: its screen keeps its own loading state.
 */
export class LedgerQuery {
  readonly account: string;
  readonly search: string;
  readonly origin: string | null;
  readonly due: string | null;
  readonly from: string | null;
  readonly to: string | null;
  readonly page: number;
  readonly perPage: number;

  /**
   * Account and page size have no defaults, so the options object itself is required, unlike in
   * the other queries.
   */
  constructor(options: {
    account: string;
    perPage: number;
    search?: string;
    origin?: string | null;
    due?: string | null;
    from?: string | null;
    to?: string | null;
    page?: number;
  }) {
    this.account = options.account;
    this.perPage = options.perPage;
    this.search = options.search ?? '';
    this.origin = options.origin ?? null;
    this.due = options.due ?? null;
    this.from = options.from ?? null;
    this.to = options.to ?? null;
    this.page = options.page ?? 1;
  }

  copyWith(
    changes: {
      search?: string;
      origin?: FilterUpdate;
      due?: FilterUpdate;
      from?: FilterUpdate;
      to?: FilterUpdate;
      page?: number;
    } = {},
  ): LedgerQuery {
    // Account and page size are carried over and cannot be changed here; another side of the
    // ledger needs a new query.
    return new LedgerQuery({
      account: this.account,
      perPage: this.perPage,
      search: changes.search ?? this.search,
      origin: updated(this.origin, changes.origin),
      due: updated(this.due, changes.due),
      from: updated(this.from, changes.from),
      to: updated(this.to, changes.to),
      page: changes.page ?? this.page,
    });
  }

  /** The same side and page size with every filter cleared, from page 1. */
  cleared(): LedgerQuery {
    // Clearing relies on the constructor's defaults: whatever is not passed becomes '' or null,
    // and the page becomes 1. A new field that should survive clearing has to be passed here.
    return new LedgerQuery({ account: this.account, perPage: this.perPage });
  }

  /**
   * The account is not counted, since it picks the ledger side and is present even after
   * cleared().
   */
  get filtered(): boolean {
    return this.search.trim() !== '' || anySet(this.origin, this.due, this.from, this.to);
  }

  toQuery(): Map<string, string> {
    return queryOf(
      ['account', this.account],
      searchEntry(this.search),
      ['origin', this.origin],
      ['due', this.due],
      ['from', this.from],
      ['to', this.to],
      ...pageEntries(this.page, this.perPage),
    );
  }
}

/** The credit book's search, order, due filter and page. */
export class ReceivablesQuery {
  readonly search: string;
  readonly sort: string;
  readonly due: string | null;
  readonly page: number;
  readonly perPage = 25;

  constructor(options: { search?: string; sort?: string; due?: string | null; page?: number } = {}) {
    this.search = options.search ?? '';
    // An order is always in force, 'amount' unless the caller picks another, so toQuery sends a
    // sort each time.
    this.sort = options.sort ?? 'amount';
    this.due = options.due ?? null;
    this.page = options.page ?? 1;
  }

  /**
   * The sort uses ?? because it can be replaced but not cleared, while due goes through updated
   * and can return to null.
   */
  copyWith(page: number, changes: { search?: string; sort?: string; due?: FilterUpdate } = {}): ReceivablesQuery {
    return new ReceivablesQuery({
      search: changes.search ?? this.search,
      sort: changes.sort ?? this.sort,
      due: updated(this.due, changes.due),
      page,
    });
  }

  toQuery(): Map<string, string> {
    return queryOf(
      searchEntry(this.search),
      ['sort', this.sort],
      ['due', this.due],
      ...pageEntries(this.page, this.perPage),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReceivablesQuery && sameFields<ReceivablesQuery>(this, other, ['search', 'sort', 'due', 'page'])
    );
  }
}
