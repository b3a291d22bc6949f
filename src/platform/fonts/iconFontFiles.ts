// The whole fonts on a device: they ship inside the app, so their size costs no start.
import fontAwesome from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

/** The file each icon font draws from, by font. */
export const iconFontFiles = { Ionicons: ionicons, FontAwesome: fontAwesome };
