import type { OrderType } from '@app/services/boost';

/** The order types' keys, and the quantity field each one is sent as. */
export type Project = 'click' | 'fans' | 'like';
export const projects: readonly Project[] = ['click', 'fans', 'like'];

export type Quantities = Record<Project, number>;
export const noQuantities: Quantities = { click: 0, fans: 0, like: 0 };

/** The whole number the text starts with (blanks skipped, an optional sign); 0 when there is none. */
export function quantityOf(text: string): number {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Points for a quantity at a price per unit, rounded to a whole number, halves upward. */
export function pointsOf(quantity: number, integral: number): number {
  // Fixed to a few places first, so 1.15 × 10 is 11.5 and not 11.4999…
  const exact = Number((quantity * integral).toFixed(6));
  return Math.floor(exact + 0.5);
}

/** The rows of the form: the first three types, those whose status is set. */
export function shownTypes(types: readonly OrderType[]): OrderType[] {
  return types.slice(0, 3).filter((t) => t.status);
}

/** Quantities as ordered: a type without a row counts 0, so it is neither tested nor charged. */
export function orderedQuantities(quantities: Quantities, rows: readonly OrderType[]): Quantities {
  const shown = new Set(rows.map((t) => t.project));
  return {
    click: shown.has('click') ? quantities.click : 0,
    fans: shown.has('fans') ? quantities.fans : 0,
    like: shown.has('like') ? quantities.like : 0,
  };
}

/** At least one quantity, and each one within its own type's limits, both included. */
export function quantitiesValid(quantities: Quantities, rows: readonly OrderType[]): boolean {
  const ordered = projects.filter((p) => quantities[p] !== 0);
  if (ordered.length === 0) return false;
  return ordered.every((p) => {
    const type = rows.find((t) => t.project === p);
    const n = quantities[p];
    return type !== undefined && n >= type.mincount && n <= type.maxcount;
  });
}

export const isProject = (p: string): p is Project => (projects as readonly string[]).includes(p);
