import { type ListRenderItemInfo, StyleSheet } from 'react-native';

import { type MessageRecord, messageTile } from '@/api';
import { push } from '@/navigation';
import { MessageCard, tileColumns, tileLine } from '@/ui';

/**
 * What the grids of message tiles share: the tile column count, cells keyed by id that open the
 * message, and lines inset 18 from both sides with their cells spread to both edges, a short
 * last line from the left.
 */
export const messageGrid = {
  numColumns: tileColumns,
  keyExtractor: (message: MessageRecord) => String(message.id),
  renderItem: ({ item }: ListRenderItemInfo<MessageRecord>) => (
    <MessageCard
      {...messageTile(item)}
      addLeftMargin={false}
      addRightMargin={false}
      onPress={() => push('Message', { message: item })}
    />
  ),
  columnWrapperStyle: StyleSheet.create({
    line: { ...tileLine('between'), marginHorizontal: 18 },
  }).line,
};
