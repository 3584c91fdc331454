// Whether the body's content is scrolled under the header bar. The body's screens own their
// scroll views and scroll events do not bubble, so each screen hands its scroll view the props
// of `useBodyScroll()`; the header reads the flag to raise itself.
import React, { createContext, useContext, useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type Reporter = (scrolledUnder: boolean) => void;

const ReporterContext = createContext<Reporter | null>(null);

/** Placed by the shell around its body; `onChange` hears every change of the flag. */
export function ScrollUnderReporter({
  onChange,
  children,
}: {
  onChange: Reporter;
  children: React.ReactNode;
}): React.JSX.Element {
  return <ReporterContext.Provider value={onChange}>{children}</ReporterContext.Provider>;
}

export type BodyScrollProps = {
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
};

/** Props for a screen's main scroll view; outside the shell they do nothing. */
export function useBodyScroll(): BodyScrollProps {
  const report = useContext(ReporterContext);
  return useMemo(
    () => ({
      onScroll: (e) => report?.(e.nativeEvent.contentOffset.y > 0),
      scrollEventThrottle: 16,
    }),
    [report],
  );
}
