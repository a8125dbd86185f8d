/** A saved article's row on the profile page is named by what it shows: its title, then its source. */
export function bookmarkRowName(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `);
}
