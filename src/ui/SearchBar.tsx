import { useLayoutEffect, useRef } from 'react';
import { type StyleProp, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { GlyphButton } from './GlyphButton';
import { colors } from './theme';

export type SearchBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Called with the text once each time editing ends: the keyboard's search key, the field
   * losing focus, or the search glyph pressed.
   */
  onSearch: (text: string) => void;
  placeholder?: string;
  /** The field's name for screen readers. */
  label: string;
  style?: StyleProp<ViewStyle>;
};

/** A rounded bar: a search glyph that searches, the field, and a button that empties it. */
export function SearchBar({
  value,
  onChangeText,
  onSearch,
  placeholder,
  label,
  style,
}: SearchBarProps) {
  // Read by the handlers of one event: the text typed last, whether the field has the focus, and
  // whether a search has been sent while it kept it, so that the blur that follows sends nothing.
  const text = useRef(value);
  useLayoutEffect(() => {
    text.current = value;
  }, [value]);
  const hasFocus = useRef(false);
  const sentWithFocus = useRef(false);
  // On the web a press on a glyph takes the focus from the field before the press itself is
  // reported (the pointer comes first): the press does its own work, and that blur sends nothing.
  const glyphPressFromField = useRef(false);
  const field = useRef<TextInput>(null);

  const search = (fieldKeepsFocus: boolean) => {
    sentWithFocus.current = fieldKeepsFocus;
    onSearch(text.current);
  };

  const onBlur = () => {
    hasFocus.current = false;
    const skip = sentWithFocus.current || glyphPressFromField.current;
    sentWithFocus.current = false;
    if (!skip) {
      onSearch(text.current);
    }
  };

  const startGlyphPress = () => {
    glyphPressFromField.current = hasFocus.current;
  };

  const endGlyphPress = () => {
    glyphPressFromField.current = false;
  };

  const glyphLook = { color: colors.black2, style: styles.glyph };
  const glyphPress = {
    onPointerDown: startGlyphPress,
    onPressIn: startGlyphPress,
    onPressOut: endGlyphPress,
  };

  return (
    <View style={[styles.bar, style]}>
      <GlyphButton
        label="Search"
        glyph="search"
        {...glyphLook}
        {...glyphPress}
        onPress={() => search(hasFocus.current)}
      />
      <TextInput
        ref={field}
        accessibilityLabel={label}
        // A text box to type in, not a "search" landmark.
        role="searchbox"
        placeholder={placeholder}
        placeholderTextColor={colors.black2}
        value={value}
        onChangeText={(typed) => {
          text.current = typed;
          sentWithFocus.current = false;
          onChangeText(typed);
        }}
        // Only a field with the focus has a search key.
        onSubmitEditing={() => search(true)}
        onFocus={() => {
          hasFocus.current = true;
        }}
        onBlur={onBlur}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        selectionColor={colors.orange}
        cursorColor={colors.orange}
        underlineColorAndroid="transparent"
        style={styles.field}
      />
      {/* There only while there is text to clear, so that the keyboard never stops on it idle. */}
      {value ? (
        <GlyphButton
          label="Clear search"
          glyph="close"
          {...glyphLook}
          {...glyphPress}
          // The button goes with the text: the focus goes back to the field, ready for new words.
          onPress={() => {
            text.current = '';
            onChangeText('');
            field.current?.focus();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 28,
    backgroundColor: colors.gray2,
  },
  glyph: {
    width: 44,
    height: 44,
    margin: 4,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: 56,
    alignSelf: 'stretch',
    fontFamily: 'Rubik-Regular',
    fontSize: 16,
    letterSpacing: 0.15,
    color: colors.black,
  },
});
