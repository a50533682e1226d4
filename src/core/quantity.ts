/** Grams as a shopper reads them: "260 g" below a kilogram, "1.3 kg" from one. */
export function human_readable_quantity(grams: number): string {
  if (grams < 1000) return `${Math.ceil(grams / 10) * 10} g`;
  // Tenths of a kilogram are hundreds of grams; dividing by 100 first avoids 1.15 × 10 = 11.4999….
  return `${Math.round(grams / 100) / 10} kg`;
}
