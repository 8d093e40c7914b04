// The server's refusals of a reversal, raised by the demo shop with the same statuses, codes and texts, so the
// reversal dialog handles both alike.

import { ApiErrorKind, ApiException } from '../../api_client';
import type { ShopStore } from '../shop_store';

export const ReversalBlocker = {
  settleFirst: 'settle_first',
  productInactive: 'product_inactive',
} as const;

/** The entry with `reversedReference` was already reversed by `reference`. */
export function demoAlreadyReversed(store: ShopStore, reversedReference: string, reference: string): ApiException {
  return new ApiException({
    message: store.t(
      `${reversedReference} was already reversed by ${reference}.`,
      `${reversedReference} پہلے ہی ${reference} سے منسوخ ہو چکا ہے۔`,
    ),
    statusCode: 409,
    kind: ApiErrorKind.conflict,
    code: 'already_reversed',
  });
}

/** A later entry stands in the way: the product text for "product_inactive", the settle-first text otherwise. */
export function demoBlocked(store: ShopStore, blocker: string): ApiException {
  const message =
    blocker === ReversalBlocker.productInactive
      ? store.t(
          'A product in this entry has been archived, so its stock cannot be returned.',
          'اس اندراج کی ایک پروڈکٹ آرکائیو ہو چکی ہے، اس لیے اس کا اسٹاک واپس نہیں ہو سکتا۔',
        )
      : store.t(
          'Part of this has already been paid, collected, or used since it was recorded. Reverse that later entry first, then reverse this one.',
          'درج ہونے کے بعد اس کا کچھ حصہ ادا، وصول یا استعمال ہو چکا ہے۔ پہلے وہ بعد والا اندراج منسوخ کریں، پھر یہ۔',
        );
  return new ApiException({
    message,
    statusCode: 422,
    kind: ApiErrorKind.validation,
    code: 'reversal_blocked',
    details: { blocker },
  });
}

function notSupported(message: string): ApiException {
  return new ApiException({
    message,
    statusCode: 422,
    kind: ApiErrorKind.validation,
    code: 'reversal_not_supported',
  });
}

/** No reversible entry has this id (a reversal itself, a purchase, a sale's own ledger row, an unknown id). */
export function demoNotReversible(store: ShopStore): ApiException {
  return notSupported(store.t('This kind of entry cannot be reversed.', 'اس قسم کا اندراج منسوخ نہیں کیا جا سکتا۔'));
}

/** A service record that is not completed posted no money. */
export function demoNothingToReverse(store: ShopStore): ApiException {
  return notSupported(
    store.t(
      'A pending or failed service record posted no money, so there is nothing to reverse.',
      'زیر التوا یا ناکام سروس ریکارڈ سے کوئی رقم درج نہیں ہوئی، اس لیے منسوخ کرنے کو کچھ نہیں۔',
    ),
  );
}
