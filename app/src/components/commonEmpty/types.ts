export interface EmptyProps {
  /** The picture above the text. */
  image?: string;
  text?: string;
  /** A search or filter narrowed the list: the empty state offers to clear them. */
  filtered?: boolean;
}

/** Request-body members that page a list rather than narrow it. */
export const PAGING_MEMBERS: readonly string[] = ['page', 'limit', 'pageSize'];

export interface EmptyEmits {
  clear: [];
}
