// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import { FormatError } from '../core/models/errors';
import { buildShopTheme } from './app_theme';
import {
  accountColor,
  accountLabel,
  ErrorRetry,
  expenseCategoryLabel,
  failureMessage,
  MoneyText,
  PageHeading,
  PageSwitcher,
  PagingFooter,
  ShopCard,
  showShopSnack,
  SnackHost,
  type AccountNames,
} from './components';

/**
 * Names are keyed by normalised account code. A code without an entry gives null, which sends
 * accountLabel on to its built-in labels.
 */
function fakeStore(isUrdu: boolean, names: Record<string, string> = {}): AccountNames {
  return {
    isUrdu,
    t: (english: string, urdu: string) => (isUrdu ? urdu : english),
    accountName: (code: string) => names[code] ?? null,
  };
}

const english = fakeStore(false);
const urdu = fakeStore(true);

/**
 * The theme is built for English even when a test passes the Urdu store: the components under test
 * take their words from the store, not from the theme.
 */
function renderThemed(node: ReactNode, brightness: 'light' | 'dark' = 'light') {
  return render(<ThemeProvider theme={buildShopTheme(brightness, false)}>{node}</ThemeProvider>);
}

// Trees are unmounted first, while the stubs and the fake clock that their effects started with
// are still in place. Restoring globals and timers afterwards keeps one test's ResizeObserver,
// matchMedia or frozen clock out of the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('accountLabel', () => {
  // Codes without a built-in label are split at underscores, empty pieces are dropped and each
  // first letter is raised: supplier_float_2 becomes three words, while ___ splits into four empty
  // pieces and ends as an empty text. Only first letters change, so capitals inside a piece
  // survive. An empty code counts as cash.
  it.each([
    ['cash', 'Cash', 'نقد'],
    ['  CASH ', 'Cash', 'نقد'],
    ['', 'Cash', 'نقد'],
    ['bank', 'Bank', 'بینک'],
    ['JazzCash', 'JazzCash', 'JazzCash'],
    ['easypaisa', 'easypaisa', 'easypaisa'],
    ['customer_credit', 'Store credit', 'جمع شدہ رقم'],
    ['supplier_advance', 'Supplier advance', 'سپلائر کو پیشگی رقم'],
    ['owner_capital', 'Owner’s own money', 'مالک کی اپنی رقم'],
    ['supplier_float_2', 'Supplier Float 2', 'Supplier Float 2'],
    ['meezan__bankAcc_', 'Meezan BankAcc', 'Meezan BankAcc'],
    ['___', '', ''],
  ])('%j reads %j in English and %j in Urdu', (code, inEnglish, inUrdu) => {
    expect(accountLabel(english, code)).toBe(inEnglish);
    expect(accountLabel(urdu, code)).toBe(inUrdu);
  });

  it("prefers the shop's own name, looked up by the normalised code", () => {
    // Both ' Cash ' and the empty code normalise to cash before the lookup, so one entry answers
    // for both.
    const store = fakeStore(false, { cash: 'Galla', meezan_bank: 'Meezan Current' });
    expect(accountLabel(store, ' Cash ')).toBe('Galla');
    expect(accountLabel(store, '')).toBe('Galla');
    expect(accountLabel(store, 'meezan_bank')).toBe('Meezan Current');
    // Custom codes keep their case, so a differently cased code is another account.
    expect(accountLabel(store, 'Meezan_bank')).toBe('Meezan Bank');
  });
});

describe('accountColor', () => {
  const scheme = { primary: '#0D7A5F' };
  // The code is matched before the type, so cash of type bank still gets the primary colour.
  // drawer_2 matches no code and reaches the same colour through its type, and the unknown type
  // load falls through to the default that bank also uses.
  it.each([
    ['cash', 'cash', '#0D7A5F'],
    ['jazzcash', 'wallet', '#BF3C42'],
    ['easypaisa', 'wallet', '#249D74'],
    ['EasyPaisa', 'bank', '#249D74'],
    ['cash', 'bank', '#0D7A5F'],
    ['sadapay', 'wallet', '#9A73C5'],
    ['ali_khan', 'person', '#8B5CF6'],
    ['drawer_2', 'cash', '#0D7A5F'],
    ['bank', 'bank', '#5E78CF'],
    ['zong_load', 'load', '#5E78CF'],
  ])('code %j of type %j is %s', (code, type, color) => {
    expect(accountColor({ code, type }, scheme)).toBe(color);
  });
});

describe('expenseCategoryLabel', () => {
  // Matching ignores case but does not trim: ' rent' with its leading space matches no known
  // category and comes back unchanged, just as Fuel does.
  it.each([
    ['rent', 'Rent', 'کرایہ'],
    ['RENT', 'Rent', 'کرایہ'],
    ['Utilities', 'Utilities', 'بل'],
    ['salaries', 'Salaries', 'تنخواہیں'],
    ['transport', 'Transport', 'آمدورفت'],
    ['maintenance', 'Maintenance', 'مرمت'],
    ['supplies', 'Supplies', 'ضروری سامان'],
    ['Other', 'Other', 'دیگر'],
    ['Fuel', 'Fuel', 'Fuel'],
    [' rent', ' rent', ' rent'],
  ])('%j reads %j in English and %j in Urdu', (category, inEnglish, inUrdu) => {
    expect(expenseCategoryLabel(english, category)).toBe(inEnglish);
    expect(expenseCategoryLabel(urdu, category)).toBe(inUrdu);
  });
});

describe('failureMessage and ErrorRetry', () => {
  it('shows the message of refusals and input checks, the text form of anything else', () => {
    const refused = new ApiException({
      message: 'Only the shop owner can perform this action.',
      statusCode: 403,
      kind: 'forbidden',
    });
    expect(failureMessage(refused)).toBe('Only the shop owner can perform this action.');
    expect(failureMessage(new FormatError('Enter the account name.'))).toBe('Enter the account name.');
    // Errors outside the two known classes go through String(), which puts the class name before
    // the message; a thrown string passes through as it is.
    expect(failureMessage(new TypeError('bad row'))).toBe('TypeError: bad row');
    expect(failureMessage('offline')).toBe('offline');
  });

  it('puts the page key on "Try again" and runs the retry', () => {
    const retry = vi.fn();
    renderThemed(
      <ErrorRetry
        store={urdu}
        title="اخراجات لوڈ نہیں ہو سکے"
        error={new FormatError('خرابی')}
        onRetry={retry}
        testId="expenses-retry"
      />,
    );
    // The block shows the FormatError's bare message, without a class name, because it goes
    // through failureMessage.
    expect(screen.getByText('خرابی')).toBeTruthy();
    const button = screen.getByTestId('expenses-retry');
    expect(button.textContent).toBe('دوبارہ کوشش کریں');
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('PagingFooter', () => {
  const noun = { english: 'expenses', urdu: 'اخراجات' };
  // The two metas differ only in currentPage: 1 is below lastPage 3, so more can be loaded, while
  // 3 >= 3 makes the list complete.
  const open = { currentPage: 1, total: 60, lastPage: 3 };
  const last = { currentPage: 3, total: 60, lastPage: 3 };

  // Renders the footer with 25 rows shown and hands back the onMore spy, so a test can count the
  // calls. An error left out arrives as undefined, which the footer treats as no failure.
  function footer(options: { store?: AccountNames; meta: typeof open; loading?: boolean; error?: unknown }) {
    const onMore = vi.fn();
    renderThemed(
      <PagingFooter
        store={options.store ?? english}
        shown={25}
        meta={options.meta}
        noun={noun}
        loading={options.loading ?? false}
        error={options.error}
        onMore={onMore}
        testId="expenses-more"
      />,
    );
    return onMore;
  }

  // The numbers swap places between the languages: English puts the 25 shown first, Urdu the total
  // of 60.
  it.each([
    ['before the last page', english, open, 'Showing 25 of 60 expenses', 'Load more'],
    ['in Urdu', urdu, open, '60 میں سے 25 اخراجات دکھائے جا رہے ہیں', 'مزید لوڈ کریں'],
  ])('%s shows the count and the button', (_case, store, meta, status, label) => {
    const onMore = footer({ store, meta });
    expect(screen.getByText(status)).toBeTruthy();
    const button = screen.getByTestId('expenses-more');
    expect(button.textContent).toBe(label);
    fireEvent.click(button);
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  // With the button gone, a second tap cannot ask for the next page while one is on its way.
  it('shows a ring instead of the button while loading', () => {
    footer({ meta: open, loading: true });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('expenses-more')).toBeNull();
  });

  it('after a failure says so and offers "Try again" for the same action', () => {
    const onMore = footer({ meta: open, error: new Error('offline') });
    expect(screen.getByText('More could not load.')).toBeTruthy();
    // The spy changes no props, so the button is still there with the same label after the click.
    fireEvent.click(screen.getByTestId('expenses-more'));
    expect(screen.getByTestId('expenses-more').textContent).toBe('Try again');
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  // Page 4 of 3 must count as complete too, which is why the footer compares with >= and not for
  // equality.
  it.each([
    ['on the last page', last],
    ['past the last page', { currentPage: 4, total: 60, lastPage: 3 }],
  ])('is complete %s: all shown, no button, the error text still there', (_case, meta) => {
    // The failure text does not depend on completeness, but the button does: a complete list keeps
    // the message and offers no retry.
    footer({ meta, error: new Error('offline') });
    expect(screen.getByText('All 60 expenses shown')).toBeTruthy();
    expect(screen.getByText('More could not load.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('complete in Urdu', () => {
    footer({ store: urdu, meta: last });
    expect(screen.getByText('تمام 60 اخراجات دکھائے گئے')).toBeTruthy();
  });
});

describe('PageHeading', () => {
  // jsdom lays nothing out: give every element the width under test and let the observer report it.
  function stubLayout(width: number) {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    // Collects the callback of each observer created. The stub's observe does nothing, so no size
    // is reported until resize calls these by hand.
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    return {
      resize(next: number) {
        // The new width has to be in place before the callbacks run, since they are what makes the
        // component measure again; act then applies the resulting state before the test reads the
        // layout.
        vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: next } as DOMRect);
        act(() => observers.forEach((notify) => notify()));
      },
    };
  }

  // A function rather than a value, because the attribute has to be read afresh after each resize.
  const layout = () => screen.getByText('Money').closest('[data-layout]')?.getAttribute('data-layout');

  // The limit of 620 is inclusive. 619.5 guards against rounding: rounded up, it would wrongly
  // become a row.
  it.each([
    [620, 'row'],
    [619, 'stacked'],
    [619.5, 'stacked'],
    [1400, 'row'],
  ])('at %d px of its own width is %s', (width, expected) => {
    // The stubs must be in place before the render, which is when the heading first measures
    // itself.
    stubLayout(width);
    renderThemed(
      <PageHeading title="Money" subtitle="Where your money is kept" trailing={<button>Transfer</button>} />,
    );
    expect(layout()).toBe(expected);
  });

  it('follows its container as it resizes, whatever the window', () => {
    const view = stubLayout(700);
    renderThemed(<PageHeading title="Money" subtitle="Where your money is kept" />);
    expect(layout()).toBe('row');
    view.resize(500);
    expect(layout()).toBe('stacked');
  });
});

describe('MoneyText and ShopCard', () => {
  it('writes the amount left to right, also inside a right-to-left page', () => {
    render(
      <div dir="rtl">
        <MoneyText amount={-135000} data-testid="total-money" />
      </div>,
    );
    // The amount is in minor units, so -135000 is -1,350 rupees. The direction is set on the
    // text's own element and therefore wins over the rtl parent.
    const text = screen.getByTestId('total-money');
    expect(text.textContent).toBe('Rs -1,350');
    expect(text.getAttribute('dir')).toBe('ltr');
  });

  it('casts its shadow only in the light theme', () => {
    renderThemed(<ShopCard data-testid="light-card">x</ShopCard>, 'light');
    // Matches just the start of the shadow's colour, leaving its offsets and opacity free to
    // change.
    expect(getComputedStyle(screen.getByTestId('light-card')).boxShadow).toContain('rgba(15, 23, 42');
    cleanup();
    renderThemed(<ShopCard data-testid="dark-card">x</ShopCard>, 'dark');
    expect(getComputedStyle(screen.getByTestId('dark-card')).boxShadow).toBe('none');
  });
});

describe('PageSwitcher', () => {
  // Counts mounts, not renders: the effect has no dependencies, so it runs once for each fresh
  // mount of a Page.
  let mounts = 0;
  function Page({ name }: { name: string }) {
    useEffect(() => {
      mounts++;
    }, []);
    return <p>{name}</p>;
  }

  // PageSwitcher asks for the motion preference while rendering, so this has to be called before
  // render.
  function stubReducedMotion(reduce: boolean) {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduce && query.includes('reduce'),
      addEventListener() {},
      removeEventListener() {},
    }));
  }

  it('under reduced motion replaces the page at once', () => {
    stubReducedMotion(true);
    const view = render(<PageSwitcher index={0}>{<Page name="Home" />}</PageSwitcher>);
    view.rerender(<PageSwitcher index={1}>{<Page name="Sell" />}</PageSwitcher>);
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByText('Sell')).toBeTruthy();
  });

  it('keeps the outgoing page mounted, inert and hidden, for its fade, then drops it', () => {
    // The fake clock must be installed before the page changes, or the timer that drops the
    // outgoing page would run on real time.
    vi.useFakeTimers();
    stubReducedMotion(false);
    mounts = 0;
    const view = render(<PageSwitcher index={0}>{<Page name="Home" />}</PageSwitcher>);
    view.rerender(<PageSwitcher index={1}>{<Page name="Sell" />}</PageSwitcher>);
    // The text's parent is the wrapper PageSwitcher puts around each page. Its key is the page
    // index, so the same element carries Home from current page to outgoing page; a remount would
    // bring the count below to 3.
    const outgoing = screen.getByText('Home').parentElement!;
    expect(outgoing.hasAttribute('inert')).toBe(true);
    expect(outgoing.getAttribute('aria-hidden')).toBe('true');
    // Home was not mounted again for its exit: only Sell is new.
    expect(mounts).toBe(2);
    // 200 ms is past the 160 ms fade, after which the timer empties the list of leaving pages.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByText('Sell')).toBeTruthy();
  });

  it("fills its parent's height only when asked to", () => {
    stubReducedMotion(true);
    // Returns the heights of the outer box and the page wrapper. It unmounts before returning, so
    // the second call finds a single Home. Both need 100%, because a percentage height resolves
    // only against a parent that has a height of its own.
    const heights = (fill: boolean) => {
      const view = render(
        <PageSwitcher index={0} fill={fill}>
          <Page name="Home" />
        </PageSwitcher>,
      );
      const page = screen.getByText('Home').parentElement!;
      const found = [page.parentElement!, page].map((element) => getComputedStyle(element).height);
      view.unmount();
      return found;
    };
    expect(heights(true)).toEqual(['100%', '100%']);
    expect(heights(false)).not.toContain('100%');
  });
});

describe('showShopSnack', () => {
  it('shows the message in the root snack host', () => {
    renderThemed(<SnackHost />);
    // The queue lives at module level, so the message reaches the mounted host without props or
    // context. The change starts outside React, hence act, which lets the host render again before
    // the check.
    act(() => showShopSnack('Expense recorded.'));
    expect(screen.getByRole('alert').textContent).toBe('Expense recorded.');
  });
});
