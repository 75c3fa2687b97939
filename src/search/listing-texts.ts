/** How a listing's values from the service read on a result cell and on the property's screen. */

/** The transaction value of a rent ("ALQUILER"); its prices are a month's. */
const rent = 2;

/** A whole number written with "." between thousands; any other text is left as it came. */
function withThousands(text: string): string {
  const value = text.trim();
  return /^\d+$/.test(value) ? value.replace(/\B(?=(\d{3})+(?!\d))/g, '.') : text;
}

/** No room count, or a count of 0 (garages, plots): the features line leaves it out. */
function hasRooms(rooms: string): boolean {
  const value = rooms.trim();
  return value !== '' && Number(value) !== 0;
}

/** "1.310 €", and "1.310 €/mes" for a rent; the transaction is unknown (0) for a linked property. */
export function priceText(price: string, transaction: number): string {
  const perMonth = transaction === rent ? '/mes' : '';
  return `${withThousands(price)} €${perMonth}`;
}

/** "1.154 m2 / 3 hab.", or "1.154 m2" without rooms. */
export function featuresText(size: string, rooms: string): string {
  const sized = `${withThousands(size)} m2`;
  return hasRooms(rooms) ? `${sized} / ${rooms} hab.` : sized;
}

/** A result cell's features line: the features, then " / a " and the distance. */
export function cellFeaturesText(size: string, rooms: string, distance: string): string {
  return `${featuresText(size, rooms)} / a ${distance}`;
}
