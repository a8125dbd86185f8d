// Each by its own entry point: the package's root pulls in every function.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** A date as the app shows it, e.g. "Mon, 15 Jan 2024": by its own fields, so a UTC date shows its UTC day. */
export function displayDate(date: Date): string {
  return format(date, 'EEE, dd MMM yyyy', { locale: enUS });
}
