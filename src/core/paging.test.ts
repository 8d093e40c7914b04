/*
 * Checks how list answers become pages and how a loader keeps its state straight when answers
 * overlap, fail or come late. The first groups feed parsed JSON or in-memory rows to `PageMeta`
 * and `Paged` and compare the results as whole values. The loader group swaps the network for a
 * fetch whose promises stay open until a test settles them by index. A loader test therefore
 * starts an operation, settles the recorded call, awaits the operation's promise and only then
 * reads the final state; awaiting before settling would hang.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, jsonScalarText, parseJson, type JsonObject } from './json';
import { PageLoader, PageMeta, Paged } from './paging';
import { ProductQuery } from './queries';

const readName = (row: JsonObject) => jsonScalarText(row.name);

describe('PageMeta.fromApi', () => {
  // The last column is [currentPage, total, lastPage]. In the fallback case 2.0 reads as 1, null
  // as 0 and "4.0" as 1. That case needs `parseJson`, because a 2.0 written in TypeScript is the
  // same number as 2. The last case skips the parser to show that ordinary numbers are accepted
  // too.
  it.each([
    ['missing', undefined, [1, 0, 1]],
    ['not an object', parseJson('[1, 2]'), [1, 0, 1]],
    ['integers', parseJson('{"current_page": 2, "per_page": 10, "total": 31, "last_page": 4}'), [2, 31, 4]],
    ['texts', parseJson('{"current_page": "2", "total": "31", "last_page": "4"}'), [2, 31, 4]],
    ['reals and nulls fall back', parseJson('{"current_page": 2.0, "total": null, "last_page": "4.0"}'), [1, 0, 1]],
    ['plain numbers', { current_page: 3, total: 60, last_page: 3 }, [3, 60, 3]],
  ])('%s', (_name, meta, [currentPage, total, lastPage]) => {
    // `toEqual` compares field by field, so keeping "per_page" as an extra field would fail the
    // case that sends it.
    expect(PageMeta.fromApi(meta)).toEqual(new PageMeta({ currentPage, total, lastPage }));
  });
});

describe('Paged.fromApi', () => {
  it('reads rows in order, the meta and a copy of the summary', () => {
    const body = parseJson(
      '{"data": [{"name": "b"}, {"name": "a"}], "meta": {"current_page": 1, "total": 2, "last_page": 1},' +
        ' "summary": {"total_due": "12.50"}}',
    );
    const page = Paged.fromApi(body, readName);
    expect(page.items).toEqual(['b', 'a']);
    expect(page.meta).toEqual(new PageMeta({ currentPage: 1, total: 2, lastPage: 1 }));
    expect(page.summary).toEqual({ total_due: '12.50' });
    // Checks identity, not content: the page must own its summary, so that a later change to the
    // parsed body can't reach it.
    expect(page.summary).not.toBe((body as JsonObject).summary);
  });

  it('hands each row to the reader as a copy', () => {
    const body = parseJson('{"data": [{"name": "a"}]}') as JsonObject;
    const seen: JsonObject[] = [];
    // `push` returns the new length, so the page's items are just numbers here; only the rows
    // collected in `seen` matter.
    Paged.fromApi(body, (row) => seen.push(row));
    expect(seen[0]).toEqual({ name: 'a' });
    expect(seen[0]).not.toBe((body.data as JsonObject[])[0]);
  });

  // A missing key and a null are treated alike, and a body that is no object reads as an empty
  // one. Wrong types under "data" or "summary" are another matter and throw, as the next table
  // shows.
  it.each([
    ['an empty object', parseJson('{}')],
    ['not an object', parseJson('"oops"')],
    ['null data and summary', parseJson('{"data": null, "summary": null}')],
  ])('defaults for %s: no rows, first of one page, empty summary', (_name, body) => {
    const page = Paged.fromApi(body, readName);
    expect(page.items).toEqual([]);
    expect(page.meta).toEqual(new PageMeta({ currentPage: 1, total: 0, lastPage: 1 }));
    expect(page.summary).toEqual({});
  });

  // Null is accepted for the whole "data" but not for a row inside it. The last case has no "data"
  // at all, so the rows pass as an empty list and the summary check is what throws.
  it.each([
    ['"data" an object', '{"data": {"name": "a"}}'],
    ['"data" a text', '{"data": "a"}'],
    ['a row a list', '{"data": [{"name": "a"}, ["b"]]}'],
    ['a row a number', '{"data": [3]}'],
    ['a row null', '{"data": [null]}'],
    ['"summary" a list', '{"data": [], "summary": []}'],
    ['"summary" a number', '{"summary": 5}'],
  ])('fails with a TypeError for %s', (_name, text) => {
    expect(() => Paged.fromApi(parseJson(text), readName)).toThrow(TypeError);
  });

  it('keeps a "__proto__" key of a row as data', () => {
    const [row] = Paged.fromApi(parseJson('{"data": [{"__proto__": {"x": 1}, "name": "a"}]}'), (r) => r).items;
    // Copying with `copy[key] = value` would replace the copy's prototype and leave only "name"
    // among its keys, so both the keys and the prototype are checked.
    expect(Object.keys(row)).toEqual(['__proto__', 'name']);
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
  });
});

describe('Paged.of and followedBy', () => {
  // Each value is its index plus one, so `slice(50, 60)` holds the rows 51 to 60.
  const rows = Array.from({ length: 60 }, (_, i) => i + 1);

  // Page 3 starts at 25 * 2 = 50 and gets the ten rows left; the last page is 60 / 25 rounded up,
  // 3. Page 4 would start at 75, past the end: it is empty, but its number is kept and not clamped
  // to 3.
  it.each([
    [1, rows.slice(0, 25), 3],
    [3, rows.slice(50, 60), 3],
    [4, [], 3],
  ])('page %i of 60 rows at 25', (page, items, lastPage) => {
    const paged = Paged.of(rows, { page, perPage: 25 });
    expect(paged.items).toEqual(items);
    expect(paged.meta).toEqual(new PageMeta({ currentPage: page, total: 60, lastPage }));
    expect(paged.summary).toEqual({});
  });

  // Rounding 0 / 25 up would give 0 as the last page, so the empty list has its own case that
  // yields 1.
  it('an empty list is one empty page', () => {
    expect(Paged.of([], { page: 1, perPage: 25 }).meta).toEqual(
      new PageMeta({ currentPage: 1, total: 0, lastPage: 1 }),
    );
  });

  it('followedBy appends rows and takes the next page meta and summary', () => {
    const first = Paged.of(rows, { page: 1, perPage: 25, summary: { total: 1 } });
    const second = Paged.of(rows, { page: 2, perPage: 25, summary: { total: new JsonNumber('2') } });
    const both = first.followedBy(second);
    expect(both.items).toEqual(rows.slice(0, 50));
    // The next page's meta and summary are passed on as the same objects, hence `toBe`. The first
    // page must keep its 25 rows, since a loader may still be showing it.
    expect(both.meta).toBe(second.meta);
    expect(both.summary).toBe(second.summary);
    expect(first.items).toHaveLength(25);
  });
});

// A fetch whose answers the test settles by hand, in any order.
function controlledFetch() {
  // Calls are kept in the order the fetches started, so `calls[1]` is the second fetch even when
  // it is settled first.
  const calls: { query: ProductQuery; resolve: (page: Paged<number>) => void; reject: (error: unknown) => void }[] = [];
  const fetch = (query: ProductQuery) =>
    new Promise<Paged<number>>((resolve, reject) => {
      // A promise's executor runs at once, and the loader calls fetch before its first real wait.
      // The call is therefore recorded by the time `load()` returns, and tests can read `calls[0]`
      // without awaiting.
      calls.push({ query, resolve, reject });
    });
  return { calls, fetch };
}

/**
 * Both ends are included: `rowsOf(26, 30)` gives five rows.
 */
const rowsOf = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const pageOf = (page: number, lastPage: number, items: number[]) =>
  new Paged({ items, meta: new PageMeta({ currentPage: page, total: lastPage * 25, lastPage }) });

function makeLoader(query = new ProductQuery()) {
  const { calls, fetch } = controlledFetch();
  let changes = 0;
  const loader = new PageLoader<ProductQuery, number>({
    fetch,
    withPage: (q, page) => q.copyWith(page),
    query,
    onChanged: () => changes++,
  });
  // The counter is handed out as a function because returning the number itself would freeze it at
  // 0.
  return { loader, calls, changes: () => changes };
}

describe('PageLoader', () => {
  it('loads page 1 and shows it', async () => {
    // The query starts at page 3 to prove that `load` asks for page 1 whatever page the query
    // holds.
    const { loader, calls, changes } = makeLoader(new ProductQuery({ page: 3 }));
    expect([loader.started, loader.loading, loader.isEmpty, loader.page]).toEqual([false, false, false, null]);
    const done = loader.load();
    // Read before any await: the flags, the generation and the first change notice are all set
    // while `load()` is still running synchronously. The second notice comes with the answer.
    expect([loader.started, loader.loading, loader.generation, changes()]).toEqual([true, true, 1, 1]);
    expect(calls[0].query.page).toBe(1);
    calls[0].resolve(pageOf(1, 1, []));
    await done;
    expect([loader.loading, loader.isEmpty, loader.error, changes()]).toEqual([false, true, null, 2]);
  });

  it('drops the answer of an overtaken apply, even when it arrives last', async () => {
    const { loader, calls, changes } = makeLoader();
    const first = loader.apply(new ProductQuery({ search: 'tea' }));
    const second = loader.apply(new ProductQuery({ search: 'rice' }));
    // The second call is settled first. The late answer then carries generation 1 while the loader
    // is at 2, so `load` returns before writing or notifying, which is why the change count must
    // not move.
    calls[1].resolve(pageOf(1, 1, [2]));
    await second;
    const changesBefore = changes();
    calls[0].resolve(pageOf(1, 1, [1]));
    await first;
    expect(loader.page?.items).toEqual([2]);
    expect(loader.query.search).toBe('rice');
    expect(changes()).toBe(changesBefore);
  });

  it('drops an overtaken failure too', async () => {
    const { loader, calls } = makeLoader();
    const first = loader.load();
    const second = loader.load();
    calls[1].resolve(pageOf(1, 1, [7]));
    await second;
    // The loader catches this rejection and then drops it on the generation check, so `first`
    // still resolves and no error is stored.
    calls[0].reject(new Error('late'));
    await first;
    expect([loader.error, loader.page?.items]).toEqual([null, [7]]);
  });

  it('a load started during load-more clears loadingMore and drops the load-more answer', async () => {
    const { loader, calls } = makeLoader();
    const load = loader.load();
    calls[0].resolve(pageOf(1, 3, rowsOf(1, 25)));
    await load;
    const more = loader.loadMore();
    expect([loader.loadingMore, calls[1].query.page]).toEqual([true, 2]);
    const reload = loader.load();
    // The generations are 1 for the first load, 2 for load-more and 3 for the reload. The reload
    // has to clear `loadingMore` itself, because the overtaken load-more returns without touching
    // any flag.
    expect([loader.loading, loader.loadingMore, loader.generation]).toEqual([true, false, 3]);
    calls[1].resolve(pageOf(2, 3, rowsOf(26, 50)));
    await more;
    expect(loader.page?.items).toHaveLength(25);
    // `loading` now belongs to the reload, so the dropped answer must not switch it off.
    expect(loader.loading).toBe(true);
    calls[2].resolve(pageOf(1, 3, rowsOf(101, 125)));
    await reload;
    // A first-page answer replaces the rows instead of appending to them, so the list now starts
    // at 101.
    expect(loader.page?.items[0]).toBe(101);
  });

  it('load-more appends the next page, then stops at the last page', async () => {
    const { loader, calls } = makeLoader();
    const load = loader.load();
    calls[0].resolve(pageOf(1, 2, rowsOf(1, 25)));
    await load;
    const more = loader.loadMore();
    calls[1].resolve(pageOf(2, 2, rowsOf(26, 30)));
    await more;
    expect(loader.page?.items).toEqual(rowsOf(1, 30));
    expect(loader.page?.meta.currentPage).toBe(2);
    // The merged page carries the meta of page 2 of 2, so this call returns before fetching or
    // raising the generation.
    await loader.loadMore();
    expect(calls).toHaveLength(2);
    expect(loader.generation).toBe(2);
  });

  it('load-more does nothing before any page or while a first-page load runs', async () => {
    const { loader, calls } = makeLoader();
    await loader.loadMore();
    expect([calls.length, loader.generation]).toEqual([0, 0]);
    const load = loader.load();
    // The guard has to come before the generation is raised; otherwise this ignored call would
    // make the running load's answer look outdated, and it would be dropped.
    await loader.loadMore();
    expect([calls.length, loader.generation, loader.loadingMore]).toEqual([1, 1, false]);
    calls[0].resolve(pageOf(1, 3, rowsOf(1, 25)));
    await load;
    const more = loader.loadMore();
    // `loadingMore` is already true, so this returns at once and can be awaited although
    // `calls[1]` is still open.
    await loader.loadMore();
    expect(calls).toHaveLength(2);
    calls[1].resolve(pageOf(2, 3, []));
    await more;
  });

  it('a failed load-more keeps the rows and sets moreError; the next load-more clears it', async () => {
    const { loader, calls } = makeLoader();
    const load = loader.load();
    calls[0].resolve(pageOf(1, 2, rowsOf(1, 25)));
    await load;
    const failure = new Error('offline');
    const more = loader.loadMore();
    calls[1].reject(failure);
    // Loader operations resolve even on failure; callers learn of it from `moreError` or `error`,
    // not from a catch.
    await expect(more).resolves.toBeUndefined();
    expect([loader.moreError, loader.loadingMore, loader.error, loader.page?.items.length]).toEqual([
      failure,
      false,
      null,
      25,
    ]);
    // `moreError` is cleared as the retry starts, not when it is answered. The meta still says
    // page 1, so the retry asks for page 2 again and its one row makes 26.
    const retry = loader.loadMore();
    expect(loader.moreError).toBeNull();
    calls[2].resolve(pageOf(2, 2, [26]));
    await retry;
    expect(loader.page?.items).toHaveLength(26);
  });

  it('a failed reload keeps the old rows; the error stays until the next answer', async () => {
    const { loader, calls } = makeLoader();
    const first = loader.load();
    calls[0].resolve(pageOf(1, 1, [1, 2]));
    await first;
    const failure = new Error('server');
    const failed = loader.load();
    calls[1].reject(failure);
    await expect(failed).resolves.toBeUndefined();
    expect([loader.error, loader.page?.items, loader.loading]).toEqual([failure, [1, 2], false]);
    const retry = loader.load();
    // Unlike `moreError`, `error` survives the start of a retry and is cleared only by a
    // successful answer, so the old rows and the failure stay visible together meanwhile.
    expect([loader.error, loader.page?.items]).toEqual([failure, [1, 2]]);
    calls[2].resolve(pageOf(1, 1, [3]));
    await retry;
    expect([loader.error, loader.page?.items]).toEqual([null, [3]]);
  });

  it('apply forgets the old rows and error at once', async () => {
    const { loader, calls } = makeLoader();
    const first = loader.load();
    calls[0].resolve(pageOf(1, 1, [1]));
    await first;
    const failed = loader.load();
    calls[1].reject(new Error('server'));
    await failed;
    const applied = loader.apply(new ProductQuery({ lowStock: true }));
    // Checked without awaiting: `apply` clears the page and error before it calls `load`, so rows
    // of the old filters are not shown under the new query.
    expect([loader.page, loader.error, loader.loading]).toEqual([null, null, true]);
    expect(calls[2].query.lowStock).toBe(true);
    calls[2].resolve(pageOf(1, 1, []));
    await applied;
  });

  it('apply of an equal query does nothing once started, but loads when never started', async () => {
    const { loader, calls, changes } = makeLoader(new ProductQuery({ search: 'tea' }));
    // The query equals the one the loader was built with, but nothing has been loaded yet, so the
    // `started` flag lets it through.
    const first = loader.apply(new ProductQuery({ search: 'tea' }));
    expect(calls).toHaveLength(1);
    calls[0].resolve(pageOf(1, 1, [1]));
    await first;
    const changesBefore = changes();
    await loader.apply(new ProductQuery({ search: 'tea' }));
    expect([calls.length, loader.generation, changes(), loader.page?.items]).toEqual([1, 1, changesBefore, [1]]);
    // A query differing only in its page counts as another query, so this fetches again.
    const other = loader.apply(new ProductQuery({ search: 'tea', page: 2 }));
    expect(calls).toHaveLength(2);
    calls[1].resolve(pageOf(1, 1, []));
    await other;
  });

  it('reloadIfChanged loads once per revision', async () => {
    const { loader, calls } = makeLoader();
    const first = loader.reloadIfChanged(4);
    // The revision is stored before the answer arrives, so a repeated call with the same number
    // during the load starts no second fetch.
    expect(loader.lastRevision).toBe(4);
    calls[0].resolve(pageOf(1, 1, [1]));
    await first;
    await loader.reloadIfChanged(4);
    expect(calls).toHaveLength(1);
    const next = loader.reloadIfChanged(5);
    // The old rows stay during this reload because it goes through `load`, not `apply`.
    expect([calls.length, loader.lastRevision, loader.page?.items]).toEqual([2, 5, [1]]);
    calls[1].resolve(pageOf(1, 1, [2]));
    await next;
    expect(loader.page?.items).toEqual([2]);
  });

  it('a fetch that throws at once, or throws nothing, still ends as a failure', async () => {
    let thrown: unknown = new Error('bad query');
    const loader = new PageLoader<ProductQuery, number>({
      // Throws synchronously instead of returning a rejected promise. This is caught only because
      // the loader calls fetch inside its own try block.
      fetch: () => {
        throw thrown;
      },
      withPage: (q, page) => q.copyWith(page),
      query: new ProductQuery(),
    });
    await expect(loader.load()).resolves.toBeUndefined();
    expect([loader.error, loader.loading]).toEqual([thrown, false]);
    // Stored as it is, a thrown undefined could pass for "no error", so the loader puts an `Error`
    // in its place.
    thrown = undefined;
    await loader.load();
    expect(loader.error).toBeInstanceOf(Error);
  });

  it('subscribers hear every change until they unsubscribe', async () => {
    const { loader, calls, changes } = makeLoader();
    let heard = 0;
    const unsubscribe = loader.subscribe(() => heard++);
    const load = loader.load();
    calls[0].resolve(pageOf(1, 1, []));
    await load;
    unsubscribe();
    const reload = loader.load();
    calls[1].resolve(pageOf(1, 1, []));
    await reload;
    // Each load gives two notices, at its start and its end. The subscriber hears only the first
    // load's two, while `onChanged` and `version` count all four.
    expect([heard, changes(), loader.version]).toEqual([2, 4, 4]);
  });
});
