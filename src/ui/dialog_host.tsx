// Dialogs open through a promise: `SomeDialog.show(...)` awaits `showDialog` and gets the dialog's result.
// The one host at the root renders every open dialog, above whatever page the root shows.

import { useSyncExternalStore, type ReactNode } from 'react';
import { HostedList } from './hosted_list';

/** Closes the dialog; no result (or undefined) means it was cancelled. */
export type CloseDialog<T> = (result?: T) => void;

/**
 * Builds the dialog. `open` turns false once it has been closed, so the dialog can play its closing
 * transition before the host drops it: pass it to the dialog's `open`.
 */
export type RenderDialog<T> = (close: CloseDialog<T>, open: boolean) => ReactNode;

interface HostedDialog {
  readonly id: number;
  readonly render: RenderDialog<unknown>;
  readonly close: CloseDialog<unknown>;
  readonly open: boolean;
}

// Time for a closing dialog's exit transition before it is unmounted.
const exitMs = 300;

const dialogs = new HostedList<HostedDialog>();
let nextDialogId = 1;

/**
 * Opens a dialog in the root's host and resolves with its result once it closes (undefined when cancelled).
 * The opener checks that it is still mounted before it uses the result.
 */
export function showDialog<T>(render: RenderDialog<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextDialogId++;
    let settled = false;
    const close: CloseDialog<T> = (result) => {
      // A second close (a double tap, Escape after Save) changes nothing.
      if (settled) return;
      settled = true;
      resolve(result);
      dialogs.set(dialogs.items.map((dialog) => (dialog.id === id ? { ...dialog, open: false } : dialog)));
      setTimeout(() => dialogs.set(dialogs.items.filter((dialog) => dialog.id !== id)), exitMs);
    };
    dialogs.set([
      ...dialogs.items,
      { id, render: render as RenderDialog<unknown>, close: close as CloseDialog<unknown>, open: true },
    ]);
  });
}

/** The number of dialogs open now (closing ones excluded). */
export function openDialogCount(): number {
  return dialogs.items.filter((dialog) => dialog.open).length;
}

/** Renders every open dialog; mount exactly one, at the root. */
export function DialogHost() {
  const hosted = useSyncExternalStore(dialogs.subscribe, dialogs.read, dialogs.read);
  return (
    <>
      {hosted.map((dialog) => (
        <DialogSlot key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

function DialogSlot({ dialog }: { dialog: HostedDialog }) {
  return <>{dialog.render(dialog.close, dialog.open)}</>;
}
