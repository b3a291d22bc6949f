import type { ReactNode } from 'react';
import { ActivityIndicator, Dimensions, Image, StyleSheet } from 'react-native';

import { keyboard } from '@/platform/keyboard';
import { Block, Button, Input, type InputProps, pressArea, Text } from '@/ui';
import { colors } from '@/ui';

const logo = require('../../../assets/images/logo.png');

// Window sizes are read once, when the module is first used.
const logoHeight = Dimensions.get('window').height * 0.15;

/** Separates a footer's link from its lead-in, so the two never break apart. */
const linkSpace = '\u00a0';

export type AccountFormProps = {
  title: string;
  subtitle: string;
  /** Space above and below the block of fields. */
  fieldsMargin: number;
  /** The form's `FormField`s. */
  children: ReactNode;
  buttonLabel: string;
  /** While true the button shows a spinner instead of its label. */
  isLoading: boolean;
  onPressButton: () => void;
  footerLeadIn: string;
  footerLink: string;
  onPressFooterLink: () => void;
};

/** The layout the sign-in, registration and reset screens share. */
export function AccountForm({
  title,
  subtitle,
  fieldsMargin,
  children,
  buttonLabel,
  isLoading,
  onPressButton,
  footerLeadIn,
  footerLink,
  onPressFooterLink,
}: AccountFormProps) {
  return (
    <Block color="white">
      <keyboard.AwareScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text h3 accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text paragraph color="black3">
          {subtitle}
        </Text>
        <Block flex={false} margin={[fieldsMargin, 0]}>
          {children}
        </Block>
        <Button full onPress={onPressButton} accessibilityLabel={buttonLabel} aria-busy={isLoading}>
          {isLoading ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Text button>{buttonLabel}</Text>
          )}
        </Button>
        <Text paragraph color="gray" center style={styles.footer}>
          {footerLeadIn}
          <Text
            color="orange"
            height={18}
            accessibilityRole="link"
            accessibilityLabel={footerLink}
            onPress={onPressFooterLink}
            style={styles.footerLink}
          >
            {linkSpace}
            {footerLink}
          </Text>
        </Text>
      </keyboard.AwareScrollView>
    </Block>
  );
}

/**
 * One field of the form: an `Input` of full width with its space below. The last field submits
 * the form (`onSubmitEditing`), as Enter does in a form on the web.
 */
export function FormField(props: InputProps) {
  return (
    <Block flex={false} style={styles.field}>
      <Input full returnKeyType={props.onSubmitEditing ? 'go' : 'next'} {...props} />
    </Block>
  );
}

export type TextLinkProps = {
  label: string;
  onPress: () => void;
};

/** A grey link, as at the end of a field's label line. */
export function TextLink({ label, onPress }: TextLinkProps) {
  return (
    <Text paragraph color="gray" accessibilityRole="link" onPress={onPress} style={styles.textLink}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 25, paddingBottom: 25 },
  logo: { alignSelf: 'center', width: 100, height: logoHeight, marginVertical: 25 },
  // The title's line is shorter than its letters; the space keeps it off the subtitle.
  title: { marginBottom: 8 },
  field: { marginBottom: 25 },
  footer: { marginTop: 25 },
  // Orange on grey is too close to tell the link by colour alone.
  // A link inside a line of text: the padding reaches above and below the line without moving it.
  footerLink: { textDecorationLine: 'underline', paddingVertical: 13 },
  textLink: pressArea(0, 22),
});
