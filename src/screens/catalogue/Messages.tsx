import { useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  failureText,
  getMessages,
  type MessageRecord,
  messageTile,
  type SortCode,
  sortLabels,
  sortOrders,
} from '@/api';
import { goBack, push, useRouteParams } from '@/navigation';
import { showAlert } from '@/platform/alert';
import {
  BackButton,
  FramedList,
  ListFrame,
  MessageCard,
  SortButton,
  SortModal,
  Text,
  tileColumns,
  tileLine,
} from '@/ui';
import { usePagedList } from '@/queries';

const messageKey = (message: MessageRecord) => String(message.id);

function openMessage(message: MessageRecord) {
  push('Message', { message });
}

/**
 * One server list of messages (a category's, a centre's, a featured row's whole list) as a grid
 * that loads page after page as it is scrolled, in the sort order chosen in the sort chooser.
 */
export function Messages() {
  // A web address can open the route without its query.
  const { title = '', path = '' } = useRouteParams<'Messages'>() ?? {};
  const [showBottomListModal, setShowBottomListModal] = useState(false);
  const messages = usePagedList<MessageRecord, SortCode>({
    fetchPage: (page, cancel, sort) => getMessages(path, page, sort, cancel),
    query: sortOrders[0].code,
    onFailure: (failure) => showAlert({ title: 'Error', message: failureText(failure) }),
  });

  // The mark follows the list shown: a sort order whose page 1 failed is not marked.
  const shownSort = messages.shownQuery ?? sortOrders[0].code;
  const selected = sortOrders.findIndex((order) => order.code === shownSort);

  const onSelectSort = (index: number) => {
    setShowBottomListModal(false);
    messages.loadQuery(sortOrders[index].code);
  };

  return (
    <>
      <ListFrame
        header={
          <>
            <BackButton onPress={goBack} />
            <Text h4 bold numberOfLines={1} accessibilityRole="header" style={styles.heading}>
              {title}
            </Text>
          </>
        }
        headerRight={
          <SortButton onPress={() => setShowBottomListModal(true)} style={styles.sortButton} />
        }
        refresh={{ isRefreshing: messages.isLoading, onRefresh: messages.refresh }}
        isEmpty={messages.items.length === 0}
        waitingTiles="grid"
        hasFailed={messages.status === 'failed'}
      >
        <FramedList
          // Each new page 1 shows from the top: a new sort order is a new list.
          key={messages.version}
          testID="messages-grid"
          data={messages.items}
          keyExtractor={messageKey}
          numColumns={tileColumns}
          columnWrapperStyle={styles.line}
          contentContainerStyle={styles.grid}
          onEndReached={messages.loadNextPage}
          renderItem={({ item }) => (
            <MessageCard
              {...messageTile(item)}
              addLeftMargin={false}
              addRightMargin={false}
              onPress={() => openMessage(item)}
            />
          )}
        />
      </ListFrame>
      {/* Beside the frame, which draws waiting tiles in place of its list. */}
      <SortModal
        items={sortLabels}
        visible={showBottomListModal}
        selected={selected}
        onRequestClose={() => setShowBottomListModal(false)}
        onSelect={onSelectSort}
      />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { flex: 1, marginLeft: 16 },
  sortButton: { marginLeft: 16 },
  grid: { paddingHorizontal: 18 },
  line: tileLine('evenly'),
});
