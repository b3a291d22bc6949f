/*
 * Page arithmetic for message lists: pages count from 1, so page 3 of 20 starts at offset 40.
 */
import type { MessageRecord } from './records';

export type Page = { page: number; pageSize: number };

/**
 * An empty list still has one page.
 */
export const pageCount = (total: number, pageSize: number) =>
  Math.max(1, Math.ceil(total / pageSize));

export const offsetOf = ({ page, pageSize }: Page) => (page - 1) * pageSize;

export type PagedMessages = { pages: number; messages: MessageRecord[] };
