// A screen whose code is fetched when it is first drawn (a bundle of its own on the web): a
// spinner while it is on its way (after a short pause, so a quick load shows none), and a line
// with "Try Again" when it could not be fetched.
import React, { Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTexts } from '../i18n/use_texts';
import { colors } from '../theme/colors';
import { LoadFailed } from './load_failed';

export const SPINNER_DELAY_MS = 200;

type Loaded<P> = { default: React.ComponentType<P> };

export type LazyScreen<P> = React.ComponentType<P> & {
  /** Starts fetching the code ahead of the first drawing; errors wait for that drawing. */
  preload(): void;
};

function Spinner(): React.JSX.Element {
  const t = useTexts();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.centred}>
      {shown ? (
        <ActivityIndicator
          size="large"
          color={colors.icon}
          accessibilityLabel={t('common.loading')}
        />
      ) : null}
    </View>
  );
}

type BoundaryProps = { children: React.ReactNode; failedText: string; onRetry: () => void };

class LoadBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centred}>
        <LoadFailed
          text={this.props.failedText}
          onRetry={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        />
      </View>
    );
  }
}

/**
 * The screen `load` gives, fetched once: a load that failed is forgotten, so "Try Again" (or
 * the next drawing) fetches it anew.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Loaded<P>>,
  failedText: string,
): LazyScreen<P> {
  let loading: Promise<Loaded<P>> | null = null;
  const loadOnce = (): Promise<Loaded<P>> => {
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  const fresh = (): React.LazyExoticComponent<React.ComponentType<P>> => React.lazy(loadOnce);

  function Screen(props: P): React.JSX.Element {
    // A new lazy component after a failure: React keeps a failed one failed.
    const [Inner, setInner] = useState(fresh);
    return (
      <LoadBoundary failedText={failedText} onRetry={() => setInner(fresh)}>
        <Suspense fallback={<Spinner />}>
          <Inner {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Screen.preload = (): void => {
    loadOnce().catch(() => undefined);
  };
  return Screen;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
