/** What the search by ID looks for; compared by identity only. */
export const SearchType = {
  user: 'SearchType.user',
  group: 'SearchType.group',
} as const;

export type SearchType = (typeof SearchType)[keyof typeof SearchType];

export function isSearchType(value: unknown): value is SearchType {
  return value === SearchType.user || value === SearchType.group;
}
