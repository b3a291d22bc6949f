import { useRef, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CaptionShade } from '@/platform/captionShade';
import { appWindowWidth, colors, GlyphButton, Text } from '@/ui/firstScreen';

import { type OnboardingSlide, onboardingSlides } from './onboardingSlides';

type SlideProps = {
  slide: OnboardingSlide;
  width: number;
  height: number;
  isCurrent: boolean;
};

function Slide({ slide, width, height, isCurrent }: SlideProps) {
  return (
    <View
      style={[styles.slide, { width, height }]}
      // Slides beside the current one stay out of the screen reader's way.
      accessibilityElementsHidden={!isCurrent}
      importantForAccessibility={isCurrent ? 'auto' : 'no-hide-descendants'}
    >
      {/* The platform's own picture view: the cached one would add its code to the first script. */}
      <Image
        source={{ uri: slide.picture }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        // Background only: the caption says what the slide is about.
        accessibilityLabel=""
        accessible={false}
      />
      <CaptionShade style={styles.shade} />
      <View style={styles.caption}>
        <Text accessibilityRole="header" size={22} color="white" center>
          {slide.title}
        </Text>
        <Text color="rgba(255, 255, 255, 0.8)" center style={styles.text}>
          {slide.text}
        </Text>
      </View>
    </View>
  );
}

export type OnboardingSliderProps = {
  /** Called when the done button of the last slide is pressed. */
  onDone: () => void;
};

/** The three slides of a first start; there is no way to skip them. */
export function OnboardingSlider({ onDone }: OnboardingSliderProps) {
  const windowSize = useWindowDimensions();
  const { height } = windowSize;
  // A slide is as wide as the slider is drawn (the app's column on a wide window); until the
  // slider has been measured, as wide as the app's window.
  const [width, setWidth] = useState(() => appWindowWidth(windowSize.width));
  const insets = useSafeAreaInsets();
  const list = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const isLast = index === onboardingSlides.length - 1;

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) {
      setWidth(measured);
      // The slide shown stays in place at the new width.
      list.current?.scrollTo({ x: index * measured, animated: false });
    }
  };

  const goTo = (next: number) => {
    setIndex(next);
    list.current?.scrollTo({ x: next * width, animated: true });
  };

  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    setIndex(Math.min(Math.max(shown, 0), onboardingSlides.length - 1));
  };

  return (
    <View role="main" style={styles.slider} onLayout={onLayout}>
      {/* Three slides need no list that draws only what shows; a plain scroll view keeps the list's
          code out of the first screen's script. */}
      <ScrollView
        ref={list}
        // The slides scroll sideways; the keyboard reaches them too, not only touch.
        focusable
        accessibilityLabel="Slides"
        style={styles.list}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwiped}
      >
        {onboardingSlides.map((slide, position) => (
          <Slide
            key={slide.key}
            slide={slide}
            width={width}
            height={height}
            isCurrent={position === index}
          />
        ))}
      </ScrollView>
      <View style={[styles.buttons, { bottom: 16 + insets.bottom }]} pointerEvents="box-none">
        {index > 0 ? (
          <GlyphButton
            color={colors.white}
            style={styles.button}
            label="Previous"
            glyph="md-arrow-round-back"
            onPress={() => goTo(index - 1)}
          />
        ) : (
          <View />
        )}
        {isLast ? (
          <GlyphButton
            color={colors.white}
            style={styles.button}
            label="Done"
            glyph="md-checkmark"
            onPress={onDone}
          />
        ) : (
          <GlyphButton
            color={colors.white}
            style={styles.button}
            label="Next"
            glyph="md-arrow-round-forward"
            onPress={() => goTo(index + 1)}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1, backgroundColor: colors.orange },
  list: { flex: 1 },
  // Orange shows while a picture loads, and wherever it cannot be loaded.
  slide: { backgroundColor: colors.orange },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%' },
  caption: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 120,
  },
  text: { marginTop: 12 },
  buttons: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
