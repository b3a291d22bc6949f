import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { displayTopic, pictureAddress } from '@/api';
import { navigate } from '@/navigation';
import { PositionSlider } from '@/platform/positionSlider';
import { sliderKeys } from '@/platform/sliderKeys';
import type { SliderKey } from '@/platform/sliderKeys/types';
import type { AppState, PlayerItem, PlayerState, PlayingMessage } from '@/state';
import { Block, colors, GlyphButton, ProgressiveImage, Text } from '@/ui';

import { usePlayback } from './PlaybackProvider';
import { keyStepMillis, positionText } from './playbackTime';

const THUMB_SIZE = 11.25;
const LIGHT_ORANGE = '#f6c6a3';

// The slice itself, not a copy: the player draws again exactly when the slice changes.
const selectPlayer = (state: AppState) => state.player;

/** Where a key sends the position, within the message. */
function keyTarget(key: SliderKey, positionMillis: number, durationMillis: number): number {
  switch (key) {
    case 'back':
      return Math.max(0, positionMillis - keyStepMillis(durationMillis));
    case 'on':
      return Math.min(durationMillis, positionMillis + keyStepMillis(durationMillis));
    case 'start':
      return 0;
    case 'end':
      return durationMillis;
  }
}

// The radio's record has no id, so there is no screen to open for it.
function canOpen(message: PlayerItem | undefined): message is PlayingMessage {
  return message !== undefined && 'id' in message && message.id !== undefined;
}

function openPlayingMessage(player: PlayerState): void {
  const { message } = player;
  if (canOpen(message)) {
    navigate('Message', { message });
  }
}

/** The mini player above the tab bar, drawn from the player slice alone. */
function BottomPlayerView() {
  const player = useSelector(selectPlayer);
  const playback = usePlayback();
  // Where the keys or the pointer last sent the position, until the next progress report tells
  // it anew (a paused player sends none).
  const [pendingSeek, setPendingSeek] = useState<{ reported: number; target: number }>();
  const { message, audio, progress, durationMillis, playing } = player;
  if (!message) {
    return null;
  }
  const hasDuration = Boolean(durationMillis);
  const isSeekable = Boolean(audio) && hasDuration;
  const picture = pictureAddress(message.album_art);
  const title = displayTopic(message.topic);
  const reportedMillis = player.positionMillis ?? (progress ?? 0) * (durationMillis ?? 0);
  const positionMillis =
    pendingSeek && pendingSeek.reported === reportedMillis ? pendingSeek.target : reportedMillis;
  const shownProgress = durationMillis ? positionMillis / durationMillis : (progress ?? 0);
  const seekTo = (target: number) => {
    setPendingSeek({ reported: reportedMillis, target });
    playback.seek(target);
  };
  const onKey = (key: SliderKey) => {
    // Keys pressed between two progress reports add up, as they would on a page's slider.
    if (durationMillis) {
      seekTo(keyTarget(key, positionMillis, durationMillis));
    }
  };
  return (
    <View role="region" accessibilityLabel="Player" style={styles.player}>
      <PositionSlider
        accessibilityLabel="Playback position"
        aria-disabled={!isSeekable}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(shownProgress * 100)}
        aria-valuetext={durationMillis ? positionText(positionMillis, durationMillis) : undefined}
        {...sliderKeys(isSeekable ? onKey : undefined)}
        style={styles.slider}
        value={shownProgress}
        minimumValue={0}
        maximumValue={1}
        disabled={!isSeekable}
        thumbSize={hasDuration ? THUMB_SIZE : 0}
        thumbTintColor={hasDuration ? colors.orange : 'transparent'}
        minimumTrackTintColor={colors.orange}
        maximumTrackTintColor={LIGHT_ORANGE}
        onSlidingComplete={(value) => {
          // The slider is disabled without a duration, and a seek without audio does nothing.
          if (durationMillis) {
            seekTo(value * durationMillis);
          }
        }}
      />
      <Block row flex={false} color="white" style={styles.strip}>
        <Pressable
          style={styles.opener}
          accessibilityRole="button"
          accessibilityLabel={canOpen(message) ? `Open ${title}` : title}
          onPress={() => openPlayingMessage(player)}
        >
          <ProgressiveImage
            testID="player-picture"
            thumbnailSource={picture}
            source={picture}
            style={styles.picture}
            contentFit="cover"
          />
          <Block middle padding={[0, 12]}>
            <Text h5 bold color="black" numberOfLines={1}>
              {title}
            </Text>
            <Text caption medium color="black2" numberOfLines={1}>
              {message.description ?? ''}
            </Text>
          </Block>
        </Pressable>
        <Block row flex={false} center>
          {playing ? (
            <GlyphButton
              label="Pause playback"
              glyph="ios-pause"
              style={styles.control}
              onPress={playback.pause}
            />
          ) : (
            <GlyphButton
              label="Resume playback"
              glyph="ios-play"
              style={styles.control}
              onPress={playback.resume}
            />
          )}
          <GlyphButton
            label="Close player"
            glyph="md-close"
            style={styles.control}
            onPress={playback.stop}
          />
        </Block>
      </Block>
    </View>
  );
}

/** Takes no props, so only a change of the player slice draws it again. */
export const BottomPlayer = memo(BottomPlayerView);

const styles = StyleSheet.create({
  player: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 4,
  },
  slider: { width: '100%', height: 20 },
  strip: { height: 60 },
  opener: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: { width: 60, height: 60 },
  control: { width: 44, height: 60, alignItems: 'center', justifyContent: 'center' },
});
