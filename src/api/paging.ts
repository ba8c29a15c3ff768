/** The paging switches that paged store lists send unless the caller says otherwise. */
export const PAGING_DEFAULTS = { pageFlag: true, searchCount: true } as const

export function withPagingDefaults<Q extends object>(query: Q): typeof PAGING_DEFAULTS & Q {
  return { ...PAGING_DEFAULTS, ...query }
}
