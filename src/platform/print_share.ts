// The web's print and share service for PDF documents. The web gives no printer page format, so print jobs
// are laid out at A4 and handed to the browser's print dialog; sharing uses the Web Share API with a file
// where the browser can share files, and otherwise saves the file through the files channel.
import { saveFile } from '../core/file_saver';
import type { HostChannel } from '../core/host_channel';
import { a4 } from '../core/receipt_service';
import type { PrintJob, PrintShareService, SharedDocument } from '../core/receipt_service';

// Long enough for the print dialog to have read the document; the frame is removed sooner after printing.
const frameLifetimeMs = 120_000;

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

export class WebPrintShare implements PrintShareService {
  readonly #filesChannel: HostChannel;

  constructor(options: { filesChannel: HostChannel }) {
    this.#filesChannel = options.filesChannel;
  }

  /** Prints from a hidden frame; where the browser refuses that, opens the PDF in a new window to print from. */
  async print(job: PrintJob): Promise<boolean> {
    const bytes = await job.layout(a4);
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = job.name;
    // display:none would keep some browsers from printing the frame, so it is kept in layout but unseen.
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;opacity:0;pointer-events:none';
    let removed = false;
    const remove = (): void => {
      if (removed) return;
      removed = true;
      frame.remove();
      URL.revokeObjectURL(url);
    };
    try {
      await new Promise<void>((resolve, reject) => {
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.addEventListener('error', () => reject(new Error('The document could not be opened for printing.')), {
          once: true,
        });
        frame.src = url;
        document.body.appendChild(frame);
      });
      const view = frame.contentWindow;
      if (view === null) throw new Error('The document could not be opened for printing.');
      view.addEventListener('afterprint', () => setTimeout(remove, 1000), { once: true });
      setTimeout(remove, frameLifetimeMs);
      view.focus();
      view.print();
      return true;
    } catch (error) {
      remove();
      if (!isDomError(error, 'SecurityError')) throw error;
      return this.#openForPrinting(bytes);
    }
  }

  #openForPrinting(bytes: Uint8Array): boolean {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
    const opened = window.open(url, '_blank');
    setTimeout(() => URL.revokeObjectURL(url), frameLifetimeMs);
    return opened !== null;
  }

  /** True when the file was shared or saved; false when the user cancelled. */
  async share(document: SharedDocument): Promise<boolean> {
    const file = new File([document.bytes.slice()], document.filename, { type: document.mimeType });
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
      if (navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: document.filename });
          return true;
        } catch (error) {
          if (isDomError(error, 'AbortError')) return false;
          // Sharing needs a recent user gesture, which a slow build may have used up: save instead.
          if (!isDomError(error, 'NotAllowedError')) throw error;
        }
      }
    }
    const saved = await saveFile({
      channel: this.#filesChannel,
      bytes: document.bytes,
      name: document.filename,
      mimeType: document.mimeType,
    });
    return !saved.cancelled;
  }
}
