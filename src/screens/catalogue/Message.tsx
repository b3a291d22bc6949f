import { useIsFocused } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { displayTopic, type MessageCategory, type MessageRecord, pictureAddress } from '@/api';
import { useMessageDownload } from '@/downloads';
import { goBack, push, useNeedsBackControl, useRouteParams } from '@/navigation';
import { usePlayback } from '@/playback';
import { useMessageRecord } from '@/queries';
import type { AppDispatch } from '@/state';
import {
  BackButton,
  Block,
  colors,
  Divider,
  formatBytes,
  GlyphButton,
  Icons,
  pressArea,
  ProgressiveImage,
  Text,
} from '@/ui';

import { categoryPath } from './CategoriesBlock';
import { menuControls } from './menuControls';
import { MessageMenuRow } from './MessageMenuRow';
import { openDownloadLink } from './openDownloadLink';
import { RelatedStrip } from './RelatedStrip';
import { shareMessage } from './shareMessage';
import { useFocusedPlayback } from './useFocusedPlayback';

const RELATED_NEED_NETWORK_TEXT = 'Related messages need a network connection.';

function openCategory(category: MessageCategory) {
  push('Messages', { title: category.name, path: categoryPath(category.category_id) });
}

/**
 * One message: its picture, the controls to play, open, download or delete it, its title,
 * categories, size and description, and the related messages. Shows the record it was opened
 * with until the server's copy arrives.
 */
export function Message() {
  const { playMessage, pause } = usePlayback();
  const dispatch = useDispatch<AppDispatch>();
  const isFocused = useIsFocused();
  const { message: routeMessage } = useRouteParams<'Message'>();
  // The route parameter is read as the screen opens: a later one (the bottom player hands the
  // playing message to a Message screen it goes back to) changes nothing but the shared address.
  const [openedWith] = useState(routeMessage);
  const { message, categories, related, isServerUnreachable } = useMessageRecord(openedWith);
  const { playing, downloadEntry } = useFocusedPlayback(message.id, isFocused);
  const { downloaded, onPressDownload, onPressDelete } = useMessageDownload(
    message,
    typeof downloadEntry?.progress === 'number',
  );
  const isOpeningLink = useRef(false);
  const needsBackControl = useNeedsBackControl();

  const onPressPlay = () => {
    // A record from a link holds only its id: the start reports that it cannot play it.
    void playMessage(message as MessageRecord, downloaded);
  };

  const onPressOpenLink = () => {
    if (isOpeningLink.current) {
      return;
    }
    isOpeningLink.current = true;
    openDownloadLink(message.id).finally(() => {
      isOpeningLink.current = false;
    });
  };

  const controls = menuControls({ message, playing, downloaded, downloadEntry, isFocused });
  return (
    <View style={styles.screen}>
      {/* First in the page, so that Tab and a screen reader reach the header before the rest. */}
      <Block flex={false} row space="between" style={styles.header}>
        {needsBackControl ? <BackButton color={colors.white} onPress={goBack} /> : <View />}
        <GlyphButton
          label="Share"
          glyph="md-share"
          size={22.5}
          color={colors.white}
          onPress={() => void shareMessage(routeMessage.id, dispatch)}
          style={styles.share}
        />
      </Block>
      <ScrollView showsVerticalScrollIndicator={false}>
        <ProgressiveImage
          thumbnailSource={pictureAddress(message.album_art, 250)}
          source={pictureAddress(message.album_art)}
          style={styles.picture}
          contentFit="cover"
          // The picture stands alone, so it is named; an id-only record has no title yet.
          accessibilityLabel={displayTopic(message.topic)}
        />
        <MessageMenuRow
          controls={controls}
          onPressPause={pause}
          onPressPlay={onPressPlay}
          onPressOpenLink={onPressOpenLink}
          onPressDownload={onPressDownload}
          onPressDelete={onPressDelete}
        />
        <Block flex={false} padding={[25, 32]}>
          <Text h3 bold accessibilityRole="header">
            {displayTopic(message.topic)}
          </Text>
          <Block flex={false} row wrap style={styles.categories}>
            {categories.map((category) => (
              // The press area reaches past the chip it draws, to 44 high.
              <Pressable
                key={String(category.category_id)}
                accessibilityRole="button"
                style={({ pressed }) => [styles.chipArea, pressed && styles.pressed]}
                onPress={() => openCategory(category)}
              >
                <View style={styles.chip}>
                  <Text color="white">{category.name}</Text>
                </View>
              </Pressable>
            ))}
          </Block>
          <Block flex={false} row center margin={[8, 0, 16]}>
            <Icons.Ionicons name="md-cube" size={22.5} color={colors.black2} />
            <Text light height={22}>{` ${formatBytes(message.filesize)}`}</Text>
          </Block>
          <Text light height={22}>
            {message.description}
          </Text>
          <Divider margin={[22.5, 0]} />
          <Text h5 bold accessibilityRole="header" aria-level={2}>
            Related
          </Text>
          {isServerUnreachable && related.length === 0 ? (
            <Text light height={22} style={styles.unreachable}>
              {RELATED_NEED_NETWORK_TEXT}
            </Text>
          ) : (
            <RelatedStrip related={related} />
          )}
        </Block>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  picture: { width: '100%', aspectRatio: 1 },
  header: { position: 'absolute', top: 36, left: 36, right: 36, zIndex: 1 },
  // A dim disc under the white glyph keeps it seen on a light picture and on the placeholder.
  share: pressArea(22, 24, { backgroundColor: 'rgba(0, 0, 0, 0.5)', borderRadius: 22 }),
  categories: { marginVertical: 16 },
  chipArea: pressArea(0, 30, { marginRight: 8.5, marginBottom: 8.5 }),
  chip: {
    backgroundColor: colors.orange,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 6.4,
    height: 30,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  unreachable: { marginTop: 8 },
});
