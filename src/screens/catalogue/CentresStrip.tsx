import { ScrollView, StyleSheet, View } from 'react-native';

import { navigate, push } from '@/navigation';
import { settings } from '@/config';
import { useRovingStrip } from '@/platform/rovingFocus';
import { Block, Button, pressArea, Text } from '@/ui';

const ALL_CENTRES = { title: 'All', path: '/all?centre=general&' };

/** The path ends in "&": the message list adds its page and sort to that query. */
function centrePath(slug: string): string {
  return `/all?centre=${slug}&`;
}

/** A chip shows the first letter of each word in capitals, the rest as the table holds it. */
export function chipText(name: string): string {
  return name.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

export type CentresStripProps = {
  /** The strip is the whole screen, so its heading is the screen's title, not a section's. */
  isScreenTitle?: boolean;
};

/**
 * The heading "Centres" with the link "All", above a sideways row of one chip per centre. It sends
 * nothing, so it shows the same chips from the first frame on.
 */
export function CentresStrip({ isScreenTitle = false }: CentresStripProps) {
  const strip = useRovingStrip(settings.centres.length);
  return (
    <Block flex={false}>
      <Block flex={false} row space="between" center>
        <Text
          bold
          size={14}
          accessibilityRole="header"
          aria-level={isScreenTitle ? 1 : 2}
          style={styles.heading}
        >
          Centres
        </Text>
        <Text
          caption
          medium
          accessibilityRole="link"
          onPress={() => push('Messages', ALL_CENTRES)}
          style={styles.all}
        >
          All
        </Text>
      </Block>
      <View {...strip.stripProps}>
        <ScrollView testID="centre-chips" horizontal showsHorizontalScrollIndicator={false}>
          {settings.centres.map((centre, index) => (
            <Button
              key={centre.key}
              {...strip.itemProps(index)}
              outlined
              onPress={() =>
                navigate('Messages', { title: centre.name, path: centrePath(centre.slug) })
              }
              style={styles.chip}
            >
              <Text caption color="black" weight="600" size={14} numberOfLines={2}>
                {chipText(centre.name)}
              </Text>
            </Button>
          ))}
        </ScrollView>
      </View>
    </Block>
  );
}

const centreOrange = 'rgb(255, 99, 0)';

const styles = StyleSheet.create({
  heading: { marginTop: 14, marginLeft: 16 },
  all: pressArea(18, 14, { marginTop: 14, marginRight: 15 }),
  chip: {
    height: undefined,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: centreOrange,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginTop: 14,
    marginLeft: 16,
    marginRight: 1.5,
    marginBottom: 2,
  },
});
