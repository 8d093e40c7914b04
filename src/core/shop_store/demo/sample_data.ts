// The demo shop's fixed samples: a small phone-accessories shop in Lahore with its catalogue, contacts, mobile
// services and one extra bank account. Every call builds fresh records, so a reset starts from clean copies.

import { Product } from '../../models/catalogue';
import { MoneyAccount } from '../../models/money_accounts';
import { Person } from '../../models/people';
import { ShopService } from '../../models/services';

/** Paisa the built-in accounts and the sample custom account hold when the demo opens. */
export const demoBalances = {
  cash: 4_865_000,
  jazzcash: 12_500_000,
  easypaisa: 8_540_000,
  bank: 2_400_000,
} as const;

/**
 * Shared between the account built below and any code that needs to address it, so both use the
 * same key.
 */
export const demoCustomAccountCode = 'meezan_bank';
export const demoCustomAccountBalance = 1_560_000;

/**
 * The account starts at zero, and its sample amount is exported separately as
 * demoCustomAccountBalance. A caller that uses only this record gets an empty account.
 */
export function demoCustomAccount(): MoneyAccount {
  return new MoneyAccount({
    code: demoCustomAccountCode,
    type: 'bank',
    name: 'Meezan Bank',
    builtIn: false,
    active: true,
    balance: 0,
  });
}

/**
 * The part of a contact that differs between samples; demoContacts fills in the remaining Person
 * fields with the same empty values for each one. In the samples, a customer has a payableBalance
 * of 0, while a supplier carries the same figure in both balance fields, so change the two
 * together.
 */
interface SampleContact {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly kind: string;
  readonly balance: number;
  readonly payableBalance: number;
}

/**
 * The ids are referred to from sampleProducts, where '5' and '6' name the usual suppliers.
 * Renumbering a supplier here without changing the products leaves them with a supplierId that
 * matches no contact and a null supplierName.
 */
const sampleContacts: readonly SampleContact[] = [
  {
    id: '1',
    name: 'Bilal Ahmed',
    phone: '0300 1234567',
    address: 'House 14, Street 3, Gulberg III, Lahore',
    kind: 'customer',
    balance: 450_000,
    payableBalance: 0,
  },
  {
    id: '2',
    name: 'Ayesha Khan',
    phone: '0321 7654321',
    address: '',
    kind: 'customer',
    balance: 180_000,
    payableBalance: 0,
  },
  {
    id: '3',
    name: 'Usman Tariq',
    phone: '0333 4567890',
    address: '',
    kind: 'customer',
    balance: 320_000,
    payableBalance: 0,
  },
  { id: '4', name: 'Sana Malik', phone: '0345 2223344', address: '', kind: 'customer', balance: 0, payableBalance: 0 },
  {
    id: '5',
    name: 'Al-Madina Mobile Accessories',
    phone: '042 35761234',
    address: 'Shop 8, Hafeez Centre, Main Boulevard, Lahore',
    kind: 'supplier',
    balance: 1_850_000,
    payableBalance: 1_850_000,
  },
  {
    id: '6',
    name: 'Star Electronics Traders',
    phone: '0300 9876543',
    address: '',
    kind: 'supplier',
    balance: 740_000,
    payableBalance: 740_000,
  },
];

/** The six sample contacts, customers 1 to 4 and suppliers 5 and 6. */
export function demoContacts(): Person[] {
  // Spreading copies the fields into a new Person, so the shared sample rows are not handed out
  // themselves. Store credit and supplier advances start at zero.
  return sampleContacts.map(
    (contact) =>
      new Person({
        ...contact,
        email: '',
        notes: '',
        lastRemindedAt: null,
        customerCredit: 0,
        supplierAdvance: 0,
      }),
  );
}

/**
 * One product as a positional row, in the same order demoCatalogue unpacks it. Neighbours of the
 * same type, such as salePrice and costPrice, can be swapped without a type error, so keep both
 * orders in step.
 */
type SampleProduct = readonly [
  id: string,
  name: string,
  sku: string,
  kind: string,
  categories: readonly string[],
  quantity: number,
  salePrice: number,
  costPrice: number,
  supplierId: string | null,
];

/**
 * Quantities are chosen against the threshold of 5 set in demoCatalogue: the cable with 4 and the
 * power bank with 3 fall below it, and the other six stay above. Every sale price is higher than
 * its cost price. Only the first two rows name a supplier; the others hold null.
 */
const sampleProducts: readonly SampleProduct[] = [
  [
    '1',
    'Tempered glass protector',
    'SG-001',
    'glass',
    ['Screen protectors', 'Vivo Y100', 'Samsung A10'],
    38,
    35_000,
    14_000,
    '5',
  ],
  ['2', '20W USB-C fast charger', 'CH-002', 'charger', ['Chargers', 'Universal'], 24, 180_000, 112_000, '6'],
  ['3', 'Braided USB-C cable', 'CB-003', 'cable', ['Cables', 'Universal'], 4, 65_000, 28_000, null],
  ['4', 'Silicone phone case', 'CS-004', 'case', ['Phone cases', 'iPhone 13'], 18, 80_000, 35_000, null],
  ['5', 'Wireless earbuds', 'AU-005', 'earbuds', ['Audio', 'Universal'], 12, 320_000, 225_000, null],
  ['6', '10,000 mAh power bank', 'PB-006', 'battery', ['Power banks', 'Universal'], 3, 280_000, 195_000, null],
  [
    '7',
    'Privacy screen protector',
    'SG-007',
    'glass',
    ['Screen protectors', 'iPhone 13', 'iPhone 14'],
    21,
    95_000,
    42_000,
    null,
  ],
  ['8', 'Wired handsfree', 'AU-008', 'earbuds', ['Audio', 'Samsung A10'], 32, 45_000, 19_000, null],
];

/** The eight sample products; a usual supplier is named from the given contacts. */
export function demoCatalogue(contacts: readonly Person[]): Product[] {
  // The categories array is copied so that changing one product's list cannot alter the sample row
  // or a later catalogue. The supplier's name is found by id in the given contacts: '5' resolves
  // to the contact with that id, while a null id, or one absent from the contacts, gives a null
  // name.
  return sampleProducts.map(
    ([id, name, sku, kind, categories, quantity, salePrice, costPrice, supplierId]) =>
      new Product({
        id,
        name,
        sku,
        kind,
        categories: [...categories],
        quantity,
        salePrice,
        costPrice,
        lowStockThreshold: 5,
        version: 1,
        unit: 'piece',
        unitScale: 1,
        active: true,
        supplierId,
        supplierName: supplierId === null ? null : (contacts.find((person) => person.id === supplierId)?.name ?? null),
        supplierPhone: null,
      }),
  );
}

/**
 * The provider code serves both as the account and as the end of the id, so 'easypaisa' gives
 * demo-service-easypaisa. Both wallets share the same fee settings, and commission and margin are
 * switched off with mode 'none' and value 0.
 */
function withdrawalService(provider: 'easypaisa' | 'jazzcash', name: string): ShopService {
  return new ShopService({
    id: `demo-service-${provider}`,
    name,
    service: 'cash_out',
    account: provider,
    feeMode: 'per_thousand',
    feeValue: 1000,
    feeMinimum: 2000,
    commissionMode: 'none',
    commissionValue: 0,
    marginMode: 'none',
    marginValue: 0,
  });
}

/** The two sample services: cash withdrawals from each mobile wallet. */
export function demoServices(): ShopService[] {
  // The ids are fixed, so calling this again yields new objects with the same ids rather than
  // additional services.
  return [withdrawalService('easypaisa', 'easypaisa withdrawal'), withdrawalService('jazzcash', 'JazzCash withdrawal')];
}
