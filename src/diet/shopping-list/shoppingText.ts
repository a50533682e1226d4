import type { ShoppingItem } from '../../services/index';

/** One category's products, as the list shows them. */
export interface ShoppingGroup {
  id: string;
  name: string;
  items: ShoppingItem[];
}

/** The list as plain text: a line per product, bought ones marked, under their category names. */
export function shoppingText(title: string, range: string, groups: readonly ShoppingGroup[]): string {
  const lines = [range ? `${title} (${range})` : title];
  for (const group of groups) {
    lines.push('');
    if (group.name) lines.push(`${group.name}:`);
    for (const item of group.items) {
      const amount = item.quantity_text ? ` – ${item.quantity_text}` : '';
      lines.push(
        `${item.checked ? '[x]' : '[ ]'} ${typeof item.name === 'string' ? item.name : ''}${amount}`,
      );
    }
  }
  return lines.join('\n');
}
