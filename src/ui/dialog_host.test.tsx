// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, openDialogCount, showDialog } from './dialog_host';

// The dialog list is module state, so unmounting the host does not empty it; cleanup only takes
// the host out of the document. Real timers come back here even when a test with faked ones fails
// midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders nothing as soon as open is false, so the dialog role is gone right after the closing
 * click and the first test need not wait out the exit time.
 */
function Confirm({ open, close }: { open: boolean; close: (result?: string) => void }) {
  if (!open) return null;
  return (
    <div role="dialog">
      <button onClick={() => close('saved')}>Save</button>
      <button onClick={() => close()}>Cancel</button>
    </div>
  );
}

describe('showDialog', () => {
  it('renders in the host and resolves with the result it closes with', async () => {
    render(<DialogHost />);
    // A promise runs its executor synchronously, so the variable is set by the time act returns.
    let pending!: Promise<string | undefined>;
    act(() => {
      pending = showDialog<string>((close, open) => <Confirm open={open} close={close} />);
    });
    fireEvent.click(screen.getByText('Save'));
    await expect(pending).resolves.toBe('saved');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(openDialogCount()).toBe(0);
  });

  it('resolves with undefined when cancelled, and a second close changes nothing', async () => {
    render(<DialogHost />);
    let close!: (result?: string) => void;
    let pending!: Promise<string | undefined>;
    act(() => {
      pending = showDialog<string>((closeDialog, open) => {
        close = closeDialog;
        return <Confirm open={open} close={closeDialog} />;
      });
    });
    fireEvent.click(screen.getByText('Cancel'));
    // The Cancel click has already settled the promise, so this call returns early and 'late' is
    // dropped.
    act(() => close('late'));
    await expect(pending).resolves.toBeUndefined();
  });

  it('stacks dialogs, keeps a closed one for its exit transition, then drops it', () => {
    vi.useFakeTimers();
    render(<DialogHost />);
    act(() => {
      void showDialog<string>((close, open) => <Confirm open={open} close={close} />);
      void showDialog<string>((close, open) => (open ? <p onClick={() => close('x')}>second</p> : <p>leaving</p>));
    });
    expect(openDialogCount()).toBe(2);
    fireEvent.click(screen.getByText('second'));
    expect(screen.getByText('leaving')).toBeTruthy();
    expect(openDialogCount()).toBe(1);
    // 400 ms is past the 300 ms exit time, so the removal timer has fired.
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.queryByText('leaving')).toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Closes the remaining dialog, which brings the shared open count back to 0.
    fireEvent.click(screen.getByText('Cancel'));
  });
});
