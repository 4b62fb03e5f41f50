// The texts the tracking screen shows for times and distances.

/** The ride time: "1h 5m 3s", "5m 3s" or "42s"; a negative span reads "0s". */
export function elapsedText(elapsedMs: number): string {
  const total = Math.max(0, Math.floor(elapsedMs / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (h > 0) return `${h}h ${m}m ${s}s`;
  if (m > 0) return `${m}m ${s}s`;
  return `${s}s`;
}

/** The distance travelled: whole metres below 1000 m ("850 m"), else kilometres with two decimals ("3.42 km"). */
export function travelledText(meters: number): string {
  if (meters < 1000) return `${Math.round(meters)} m`;
  return `${(meters / 1000).toFixed(2)} km`;
}

/** The straight-line estimate's distance: whole metres below 1 km, else kilometres with one decimal. */
export function straightDistanceText(km: number): string {
  if (km < 1) return `${Math.round(km * 1000)} m`;
  return `${km.toFixed(1)} km`;
}

/** The straight-line estimate's time at 30 km/h: "12 min" below an hour, else "1h 30min". */
export function straightDurationText(km: number): string {
  const minutes = Math.round((km / 30) * 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}min`;
}

/** The booked package: "1 hr", "4 hrs"; anything but a whole number above 0 reads "2 hrs". */
export function bookedHoursText(hours: number | undefined): string {
  if (hours === undefined || !Number.isInteger(hours) || hours <= 0) return '2 hrs';
  return `${hours} hr${hours > 1 ? 's' : ''}`;
}
