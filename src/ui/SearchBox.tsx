import { memo, useRef, useState } from 'react';
import { Animated, StyleSheet, TextInput } from 'react-native';

import { Block } from './Block';
import { Button } from './Button';
import { Icons } from './Icons';
import { Text } from './Text';
import { colors } from './theme';

const restingWeight = 0.6;
const focusedWeight = 1;
const faintGrey = 'rgba(142, 142, 147, 0.06)';

export type SearchBoxProps = {
  /** Shown above the field when given. */
  label?: string;
  /** Called with the current text when the field loses focus. */
  onSubmit?: (text: string) => void;
};

function SearchField({ label, onSubmit }: SearchBoxProps) {
  const [searchFocus] = useState(() => new Animated.Value(restingWeight));
  const [searchString, setSearchString] = useState('');
  const isEmpty = searchString === '';

  // Flex is a layout value, which the native driver cannot animate.
  const moveFocusTo = (toValue: number) =>
    Animated.timing(searchFocus, { toValue, duration: 150, useNativeDriver: false }).start();

  const field = useRef<TextInput>(null);
  // On the web a press on the icon button takes the focus from the field before the press itself
  // is reported (the pointer comes first): that blur is not the user leaving the field, so it
  // submits nothing and the press hands the focus back.
  const iconPressStarted = useRef(false);
  const blurredByIconPress = useRef(false);

  const onFocus = () => {
    blurredByIconPress.current = false;
    moveFocusTo(focusedWeight);
  };

  const onBlur = () => {
    if (iconPressStarted.current) {
      iconPressStarted.current = false;
      blurredByIconPress.current = true;
      return;
    }
    moveFocusTo(restingWeight);
    onSubmit?.(searchString);
  };

  // A disabled button reports its pointer all the same.
  const startIconPress = () => {
    iconPressStarted.current = !isEmpty;
  };

  const endIconPress = () => {
    iconPressStarted.current = false;
  };

  const onPressIcon = () => {
    setSearchString('');
    if (blurredByIconPress.current) {
      blurredByIconPress.current = false;
      field.current?.focus();
    }
  };

  return (
    // Animated here alone, so the first screen's script carries no animation code.
    <Animated.View style={{ flex: searchFocus }}>
      <Block flex={false} margin={[10, 0]}>
        {label ? <Text>{label}</Text> : null}
        <TextInput
          ref={field}
          accessibilityLabel={label ?? 'Search'}
          placeholder="Search"
          placeholderTextColor={colors.gray2}
          autoComplete="off"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={styles.field}
          value={searchString}
          onChangeText={setSearchString}
          onFocus={onFocus}
          onBlur={onBlur}
        />
      </Block>
      <Button
        accessibilityLabel={isEmpty ? 'Search' : 'Clear search'}
        disabled={isEmpty}
        style={styles.iconButton}
        onPointerDown={startIconPress}
        onPointerUp={endIconPress}
        onPressIn={startIconPress}
        onPressOut={endIconPress}
        onPress={onPressIcon}
      >
        <Icons.FontAwesome name={isEmpty ? 'search' : 'close'} size={12} color={colors.black} />
      </Button>
    </Animated.View>
  );
}

/** A search field whose share of its parent grows while it has focus. */
export const SearchBox = memo(SearchField);

const styles = StyleSheet.create({
  field: {
    fontSize: 13,
    fontWeight: '500',
    color: colors.black,
    height: 36,
    backgroundColor: faintGrey,
    borderColor: faintGrey,
    borderWidth: StyleSheet.hairlineWidth,
    paddingLeft: 12,
    paddingRight: 10.67,
  },
  iconButton: {
    position: 'absolute',
    right: 12,
    top: 10,
    width: 32,
    height: 32,
    paddingVertical: 0,
    backgroundColor: 'transparent',
  },
});
