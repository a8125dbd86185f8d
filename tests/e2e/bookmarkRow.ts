/** A saved article's row on the profile page is named by its title and source. */
export function bookmarkRowName(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);
}
