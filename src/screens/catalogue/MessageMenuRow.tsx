/*
 * Draws the playback, download, progress and delete controls of a message side by side. Which
 * cells appear is read from `controls` alone, and presses go straight to the callbacks the parent
 * passes, so the row keeps no state. The playback cell is there in every state, while the others
 * come and go.
 */
import { StyleSheet } from 'react-native';

import { Block, colors, GlyphButton, type IoniconName, pressArea, ProgressRing } from '@/ui';

import type { MenuControls, PlaybackControl } from './menuControls';

const GLYPH_SIZE = 24;

/**
 * `Record` demands an entry for each member of `PlaybackControl`, so a new member fails the type
 * check until it has a glyph and a label here.
 */
const playbackGlyphs: Record<PlaybackControl, { name: IoniconName; label: string }> = {
  pause: { name: 'md-pause', label: 'Pause' },
  play: { name: 'md-play', label: 'Play' },
  openLink: { name: 'md-open', label: 'Open link' },
};

type ControlProps = {
  glyph: IoniconName;
  label: string;
  color: string;
  onPress: () => void;
};

function Control({ glyph, label, color, onPress }: ControlProps) {
  return (
    <Block middle center style={styles.cell}>
      <GlyphButton
        label={label}
        glyph={glyph}
        size={GLYPH_SIZE}
        color={color}
        onPress={onPress}
        style={styles.control}
      />
    </Block>
  );
}

export type MessageMenuRowProps = {
  controls: MenuControls;
  onPressPause: () => void;
  onPressPlay: () => void;
  onPressOpenLink: () => void;
  onPressDownload: () => void;
  onPressDelete: () => void;
};

/** The row of controls under the picture, in equal cells. */
export function MessageMenuRow({
  controls,
  onPressPause,
  onPressPlay,
  onPressOpenLink,
  onPressDownload,
  onPressDelete,
}: MessageMenuRowProps) {
  const playback = playbackGlyphs[controls.playback];
  // Picked by the same key as the glyph, so the picture and the action agree: 'openLink' shows
  // 'md-open' and calls `onPressOpenLink`.
  const onPressPlayback = {
    pause: onPressPause,
    play: onPressPlay,
    openLink: onPressOpenLink,
  }[controls.playback];
  // Progress is compared with undefined and not tested for truth, so a download at 0 still shows
  // its ring.
  return (
    <Block flex={false} row>
      <Control
        glyph={playback.name}
        label={playback.label}
        color={colors.black2}
        onPress={onPressPlayback}
      />
      {controls.download ? (
        <Control
          glyph="md-download"
          label="Download"
          color={colors.black2}
          onPress={onPressDownload}
        />
      ) : null}
      {controls.progress !== undefined ? (
        <Block middle center style={styles.cell}>
          <ProgressRing
            progress={controls.progress}
            size={GLYPH_SIZE}
            lineWidth={3.5}
            accessibilityLabel="Download progress"
          />
        </Block>
      ) : null}
      {controls.delete ? (
        <Control glyph="md-trash" label="Delete" color={colors.red} onPress={onPressDelete} />
      ) : null}
    </Block>
  );
}

const styles = StyleSheet.create({
  cell: { height: 40 },
  control: pressArea(24, 26),
});
