// Sale lines for tests and sample documents: a name, a scaled quantity, a price per whole unit and a unit.
import { unitScaleOf } from '../src/core/models/money';
import { SaleLine } from '../src/core/models/sales';

export function saleLine(name: string, quantity: number, unitPrice: number, unit = 'piece'): SaleLine {
  return new SaleLine({
    productId: name,
    name,
    quantity,
    unitPrice,
    costPrice: 0,
    listPrice: unitPrice,
    unit,
    unitScale: unitScaleOf(unit),
  });
}
