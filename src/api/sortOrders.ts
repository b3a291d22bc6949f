/** The orders a list of messages can be shown in; the first is the default. */
export const sortOrders = [
  { label: 'Sort By Date (DESC)', code: 'datedesc' },
  { label: 'Sort By Date (ASC)', code: 'dateasc' },
  { label: 'Sort By Name (DESC)', code: 'namedesc' },
  { label: 'Sort By Name (ASC)', code: 'nameasc' },
] as const;

export type SortCode = (typeof sortOrders)[number]['code'];

/** The labels in table order, as the sort chooser lists them. */
export const sortLabels: readonly string[] = sortOrders.map((order) => order.label);
