import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack, useNeedsBackControl, useRouteParams } from '@/navigation';
import { WebPageView } from '@/platform/webView';
import { BackButton, Block, Button, colors, LoadingOverlay, Text } from '@/ui';

/**
 * The overlay ignores the back action, so a load that never ends must not keep it up: after this
 * long the screen gives up on it and offers a retry.
 */
export const PAGE_LOAD_TIME_LIMIT_MS = 30000;

const FAILED_TEXT = 'The page could not be loaded.';

/**
 * Only web pages are shown: an address of another scheme, as a crafted app address could carry,
 * would run in the app's own page on the web.
 */
function isWebAddress(uri: unknown): uri is string {
  return typeof uri === 'string' && /^https?:\/\//i.test(uri);
}

/** One web page, the route's `uri`, inside the app. */
export function WebView() {
  const { uri } = useRouteParams<'WebView'>();
  const needsBackControl = useNeedsBackControl();
  return (
    <SafeAreaView style={styles.screen}>
      {needsBackControl ? (
        <Block flex={false} row style={styles.header}>
          <BackButton onPress={goBack} />
        </Block>
      ) : null}
      <View style={styles.page}>{isWebAddress(uri) ? <WebPage uri={uri} /> : <FailedPage />}</View>
    </SafeAreaView>
  );
}

/** The failure text over the page, with a retry where one can help. */
function FailedPage({ onRetry }: { onRetry?: () => void }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.failed]}>
      <Block flex={false} center>
        <Text paragraph center>
          {FAILED_TEXT}
        </Text>
        {onRetry ? (
          <Button style={styles.retry} onPress={onRetry}>
            <Text button>Try again</Text>
          </Button>
        ) : null}
      </Block>
    </View>
  );
}

function WebPage({ uri }: { uri: string }) {
  const [isLoading, setIsLoading] = useState(false);
  const [hasFailed, setHasFailed] = useState(false);
  // Each load start restarts the time limit; each retry builds the page view anew.
  const [loadStarts, setLoadStarts] = useState(0);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!isLoading) {
      return undefined;
    }
    const limit = setTimeout(() => {
      setIsLoading(false);
      setHasFailed(true);
    }, PAGE_LOAD_TIME_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [isLoading, loadStarts]);

  const onLoadStart = useCallback(() => {
    setIsLoading(true);
    setHasFailed(false);
    setLoadStarts((count) => count + 1);
  }, []);

  // A page that arrives after the time limit is shown after all.
  const onLoad = useCallback(() => {
    setIsLoading(false);
    setHasFailed(false);
  }, []);

  const onError = useCallback(() => {
    setIsLoading(false);
    setHasFailed(true);
  }, []);

  return (
    <>
      <WebPageView
        key={attempt}
        uri={uri}
        onLoadStart={onLoadStart}
        onLoad={onLoad}
        onError={onError}
      />
      {hasFailed ? <FailedPage onRetry={() => setAttempt((count) => count + 1)} /> : null}
      <LoadingOverlay loading={isLoading} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 16, paddingVertical: 12 },
  page: { flex: 1 },
  failed: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 25,
    backgroundColor: colors.white,
  },
  retry: { marginTop: 24, paddingHorizontal: 32 },
});
