/** A whole number with "." between thousands: 245000 is "245.000". */
export function formatThousands(value: number): string {
  return String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** A distance with one decimal after a comma: "1,2 km". */
export function formatKm(km: number): string {
  return `${(Math.round(km * 10) / 10).toFixed(1).replace('.', ',')} km`;
}
