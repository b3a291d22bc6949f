import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageViewComponent, WebPageViewProps } from './types';

/** The system's web view, with scripts on and media free to start without a tap. */
function SystemWebPageView({ uri, onLoadStart, onLoad, onError }: WebPageViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={styles.page}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      renderError={renderNoError}
    />
  );
}

// The screen tells of a failed load itself, over a blank page rather than the library's text.
const renderNoError = () => <View style={styles.page} />;

const styles = StyleSheet.create({
  page: { flex: 1 },
});

export const WebPageView: WebPageViewComponent = SystemWebPageView;
