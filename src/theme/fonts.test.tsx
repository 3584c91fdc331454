import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

import { clearMessages } from '../components/message_bars';
import { TarvoBullRoot } from '../main';
import { AppState } from '../providers/app_state';
import { withApp } from '../test_support/test_frame';
import { clientSources } from '../test_support/source_files';
import { LoginView } from '../views/login_view';
import { AppTheme } from './app_theme';
import {
  FACES,
  FontStageLoaderContext,
  LATER_WEIGHTS,
  SIGN_IN_WEIGHTS,
  useStagedFonts,
  webFontFaceCss,
} from './fonts';
import type { FontStage, FontStageLoader } from './fonts';
import { MaterialCommunityIcons } from './icons';

/** A loader whose stages settle only when the test says so. */
function controlledLoader() {
  const requested: FontStage[] = [];
  // Holds the resolver of each requested stage, so that a test can end it later, with or without
  // an error.
  const settle = new Map<FontStage, (error?: Error) => void>();
  const load: FontStageLoader = (stage) =>
    new Promise<void>((resolve, reject) => {
      requested.push(stage);
      settle.set(stage, (error) => (error ? reject(error) : resolve()));
    });
  return {
    load,
    requested,
    async finish(stage: FontStage, error?: Error): Promise<void> {
      // Finishing a stage that was never asked for throws, so each `finish` also proves that the
      // hook had got that far.
      const done = settle.get(stage);
      if (!done) throw new Error(`stage ${stage} was not requested`);
      // Inside `act`, so the promise callbacks and the state change they cause are done before the
      // next expectation.
      await act(async () => done(error));
    },
  };
}

/** A CSS weight as the face that draws it: no weight is 400, "bold" 700. */
function faceWeight(weight: TextStyle['fontWeight']): string {
  if (weight === undefined || weight === 'normal') return '400';
  if (weight === 'bold') return '700';
  return String(weight);
}

afterEach(() => {
  // Puts `console.warn` back even when a test stopped at a failed expectation.
  jest.restoreAllMocks();
  clearMessages();
});

describe('useStagedFonts', () => {
  it('has the sign-in faces ready first and the rest only after they have settled', async () => {
    // Made outside the rendered callback: the hook's effect depends on the loader, and a new one
    // at each render would start the stages again.
    const loader = controlledLoader();
    const { result } = renderHook(() => useStagedFonts(loader.load));
    expect(result.current).toEqual({ signInReady: false, allReady: false });
    expect(loader.requested).toEqual(['signIn']);

    await loader.finish('signIn');
    expect(result.current).toEqual({ signInReady: true, allReady: false });
    expect(loader.requested).toEqual(['signIn', 'rest']);

    await loader.finish('rest');
    expect(result.current).toEqual({ signInReady: true, allReady: true });
  });

  it.each<[string, FontStage]>([
    ['the sign-in faces', 'signIn'],
    ['the later faces', 'rest'],
  ])('reports %s failing and goes on with the platform face', async (_name, failing) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loader = controlledLoader();
    const { result } = renderHook(() => useStagedFonts(loader.load));
    // A failed first stage must still let the second be requested, otherwise the next `finish`
    // would throw.
    await loader.finish('signIn', failing === 'signIn' ? new Error('no font') : undefined);
    await loader.finish('rest', failing === 'rest' ? new Error('no font') : undefined);
    expect(result.current).toEqual({ signInReady: true, allReady: true });
    expect(warn).toHaveBeenCalledTimes(1);
    // The first argument of the warning is the message, the second the error the loader rejected
    // with.
    expect(warn.mock.calls[0][1]).toEqual(new Error('no font'));
  });
});

describe('TarvoBullRoot while the fonts load', () => {
  it('draws nothing before the sign-in faces, and the sign-in screen before the others', async () => {
    const loader = controlledLoader();
    render(
      <FontStageLoaderContext.Provider value={loader.load}>
        <TarvoBullRoot />
      </FontStageLoaderContext.Provider>,
    );
    expect(screen.queryByText('CLIENT SIGN IN')).toBeNull();

    await loader.finish('signIn');
    // The later faces are asked for, not there yet: the screen is drawn and works.
    expect(loader.requested).toEqual(['signIn', 'rest']);
    expect(screen.getByText('CLIENT SIGN IN')).toBeOnTheScreen();
    // Typed while the later stage is still pending, so a redraw that built the screen anew and
    // emptied the field would show below.
    fireEvent.changeText(screen.getByLabelText('Client Email / ID'), 'client@tarvo.np');
    expect(screen.getByLabelText('Client Email / ID').props.value).toBe('client@tarvo.np');

    await loader.finish('rest');
    // The redraw when they come keeps what was typed.
    expect(screen.getByLabelText('Client Email / ID').props.value).toBe('client@tarvo.np');
  });
});

describe('font weights', () => {
  it('splits the faces into the sign-in ones and the later ones', () => {
    // Sorted lists are compared, so a weight missing from both, or standing in either one twice,
    // fails.
    expect([...SIGN_IN_WEIGHTS, ...LATER_WEIGHTS].sort()).toEqual(Object.keys(FACES).sort());
    expect(LATER_WEIGHTS.length).toBeGreaterThan(0);
  });

  it('has a face for every weight of the theme', () => {
    const theme = AppTheme.lightTheme;
    const styles: TextStyle[] = [
      ...Object.values(theme.fonts),
      theme.app.appBar.titleStyle,
      theme.app.elevatedButton.labelStyle,
    ];
    for (const style of styles) expect(Object.keys(FACES)).toContain(faceWeight(style.fontWeight));
  });

  it('has a face for every weight a module writes', () => {
    const missing: string[] = [];
    for (const { path, text } of clientSources()) {
      // Takes the value up to a comma, a closing brace or the end of the line. From `fontWeight:
      // on ? '700' : '500'` the inner loop then reads both weights; a value without quotes gives
      // none.
      for (const [, value] of text.matchAll(/fontWeight:\s*([^,}\n]+)/g)) {
        for (const [, literal] of value.matchAll(/'([^']+)'/g)) {
          const weight = faceWeight(literal as TextStyle['fontWeight']);
          if (!(weight in FACES)) missing.push(`${path}: ${literal}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('draws the sign-in screen, its error and its message bar in the sign-in weights only', () => {
    const store = new AppState();
    // Set before rendering, so the error text is on the screen together with the message bar and
    // its weights are counted too.
    store.errorMessage = 'Sign-in failed.';
    render(withApp(store, <LoginView onLoginSuccess={() => undefined} />));
    // Empty fields: the screen answers with a message bar.
    fireEvent.press(screen.getByRole('button', { name: 'Sign In to Account' }));
    expect(screen.getByText('Please enter your email and password.')).toBeOnTheScreen();

    // Only the host elements have a string as their type; the components around them are passed
    // over.
    const texts = screen.UNSAFE_root.findAll(
      (node: { type: unknown }) => node.type === 'Text' || node.type === 'TextInput',
    );
    const weights = new Set<string>();
    for (const node of texts) {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      // Icons are texts as well, but drawn in the icon font, so their weight asks for no Roboto
      // face.
      if (style.fontFamily === MaterialCommunityIcons.getFontFamily()) continue;
      weights.add(faceWeight(style.fontWeight));
    }
    // Also guards the next check, which would pass on an empty set if no text had been found.
    expect(weights).toContain('900');
    expect([...weights].filter((w) => !SIGN_IN_WEIGHTS.includes(w as never))).toEqual([]);
  });
});

describe('webFontFaceCss', () => {
  it('declares every face under the one family, by its weight, drawn in a fallback until it is in', () => {
    const css = webFontFaceCss((weight) => `/fonts/${weight}.ttf`);
    const rules = css.split('\n');
    expect(rules).toHaveLength(Object.keys(FACES).length);
    for (const weight of Object.keys(FACES)) {
      // The semicolon is part of the search, so the whole weight has to match.
      const rule = rules.find((r) => r.includes(`font-weight:${weight};`));
      expect(rule).toBe(
        `@font-face{font-family:"Roboto";font-style:normal;font-weight:${weight};` +
          `font-display:swap;src:url("/fonts/${weight}.ttf") format("truetype")}`,
      );
    }
  });
});
