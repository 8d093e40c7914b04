// The customer receipt of one posted sale as a PDF, in English or Urdu, handed to the platform's print or
// share service. Nothing is kept between calls: every build loads the fonts and lays the document out afresh.
// The layout and the PDF libraries load only when a receipt is made.
import { ArgumentError } from './models/errors';
import { unitAmount } from './models/money';
import type { Sale } from './models/sales';
import type { PdfAssets } from './pdf_text';

/** A page size in PDF points (1/72 inch). */
export interface PageFormat {
  readonly width: number;
  readonly height: number;
}

/** 210 × 297 mm. */
export const a4: PageFormat = Object.freeze({ width: 595.2756, height: 841.8898 });
/** 148 × 210 mm: the smallest page a receipt is laid out on. */
export const a5: PageFormat = Object.freeze({ width: 419.5276, height: 595.2756 });

/** A print job: the service asks `layout` for the document at the page format of the chosen printer. */
export interface PrintJob {
  readonly name: string;
  layout(format: PageFormat): Promise<Uint8Array>;
}

export interface SharedDocument {
  readonly bytes: Uint8Array;
  readonly filename: string;
  readonly mimeType: string;
}

/** The platform's print and share service for PDF documents; each answers whether it went ahead. */
export interface PrintShareService {
  print(job: PrintJob): Promise<boolean>;
  share(document: SharedDocument): Promise<boolean>;
}

export interface ReceiptRequest {
  /** The demo shop is open: the header says the receipt is a sample. */
  readonly demo: boolean;
  readonly urdu: boolean;
  readonly sale: Sale;
  readonly shopName: string;
  /** Where the fonts come from. */
  readonly assets: PdfAssets;
}

const pdfMimeType = 'application/pdf';

/** The format itself when it makes a readable receipt, else A4. */
export function receiptPageFormat(format: PageFormat | undefined): PageFormat {
  if (!format) return a4;
  const { width, height } = format;
  if (!Number.isFinite(width) || !Number.isFinite(height) || width < a5.width || height < a5.height) return a4;
  return format;
}

function sum(values: Iterable<bigint>): bigint {
  let total = 0n;
  for (const value of values) total += value;
  return total;
}

export class ReceiptService {
  /** Throws an `ArgumentError` (English) for a sale that cannot make a receipt; the first failing check wins. */
  static _validate(sale: Sale, shopName: string): void {
    if (shopName.trim() === '' || sale.reference.trim() === '') {
      throw new ArgumentError('A receipt requires a shop name and sale reference.');
    }
    if (sale.lines.length === 0) throw new ArgumentError('A receipt must contain at least one sale item.');
    for (const line of sale.lines) {
      if (line.name.trim() === '' || line.quantity <= 0 || line.unitPrice < 0) {
        throw new ArgumentError('Receipt items require a name, positive quantity, and a non-negative price.');
      }
    }
    const linesTotal = sum(sale.lines.map((l) => BigInt(unitAmount(l.quantity, l.unitPrice, l.unitScale))));
    const paymentsTotal = sum(sale.payments.map((p) => BigInt(p.amount)));
    if (
      linesTotal !== BigInt(sale.total) ||
      sale.paid < 0 ||
      sale.paid > sale.total ||
      (sale.payments.length > 0 && paymentsTotal !== BigInt(sale.paid)) ||
      sale.payments.some((p) => p.amount < 1)
    ) {
      throw new ArgumentError('Receipt totals and payment amounts are inconsistent.');
    }
  }

  /** The receipt as PDF bytes, laid out at `pageFormat` (A4 when absent or unusable). */
  static async build(request: ReceiptRequest & { pageFormat?: PageFormat }): Promise<Uint8Array> {
    ReceiptService._validate(request.sale, request.shopName);
    const { renderReceipt } = await import('./pdf/receipt_document');
    return renderReceipt({ ...request, pageFormat: receiptPageFormat(request.pageFormat) });
  }

  /** Builds at A4, then hands the file to the share service; answers what the service answers. */
  static async share(request: ReceiptRequest & { service: PrintShareService }): Promise<boolean> {
    const bytes = await ReceiptService.build({ ...request, pageFormat: a4 });
    return request.service.share({ bytes, filename: ReceiptService.filename(request.sale), mimeType: pdfMimeType });
  }

  /** Opens the print service, which lays the receipt out for the paper it prints on. */
  static printReceipt(request: ReceiptRequest & { service: PrintShareService }): Promise<boolean> {
    const name = ReceiptService.filename(request.sale);
    return request.service.print({
      name,
      layout: (format) => ReceiptService.build({ ...request, pageFormat: format }),
    });
  }

  /** "receipt-", the reference with every character outside A-Z, a-z, 0-9, "_" and "-" as "_" ("sale" when empty), ".pdf". */
  static filename(sale: Sale): string {
    const middle = sale.reference === '' ? 'sale' : sale.reference.replace(/[^A-Za-z0-9_-]/gu, '_');
    return `receipt-${middle}.pdf`;
  }
}
