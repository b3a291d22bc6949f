export type MessageSource =
  | { kind: 'all' }
  | { kind: 'category'; categoryId: number }
  | { kind: 'centre'; centreId: number }
  | { kind: 'featured'; groupId: number };

/**
 * Where a list's page of ids comes from: a table whose indexes hold the sort keys, so that a page
 * deep in a long list is read off an index instead of sorting the whole list. `placeholder` is
 * the store's mark for the one bound parameter.
 */
export function sourceKeys(
  source: MessageSource,
  placeholder = '?',
): {
  table: string;
  id: string;
  where: string;
  params: number[];
} {
  switch (source.kind) {
    case 'all':
      return { table: 'messages', id: 'id', where: '', params: [] };
    case 'category':
      return {
        table: 'message_categories',
        id: 'message_id',
        where: `WHERE k.category_id = ${placeholder}`,
        params: [source.categoryId],
      };
    case 'centre':
      return {
        table: 'message_centres',
        id: 'message_id',
        where: `WHERE k.centre_id = ${placeholder}`,
        params: [source.centreId],
      };
    case 'featured':
      return {
        table:
          '(SELECT g.group_id, m.id, m.published_at, m.topic FROM featured_group_messages g JOIN messages m ON m.id = g.message_id)',
        id: 'id',
        where: `WHERE k.group_id = ${placeholder}`,
        params: [source.groupId],
      };
  }
}
