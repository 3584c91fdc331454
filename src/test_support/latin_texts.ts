// What a screen drawn in Nepali still shows or says in Latin letters: every drawn text, every
// accessibility label, hint and placeholder. A text of the interface left inline in English shows
// up here; the client's own data (names, ids, e-mail addresses) is let through by the caller.
import { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const LATIN = /[A-Za-z]/;
const SPOKEN_PROPS = [
  'accessibilityLabel',
  'aria-label',
  'accessibilityHint',
  'placeholder',
  'accessibilityValue',
] as const;

function textsOf(node: ReactTestInstance): string[] {
  const found: string[] = [];
  const props = node.props as Record<string, unknown>;
  for (const name of SPOKEN_PROPS) {
    const value = props[name];
    if (typeof value === 'string') found.push(value);
    else if (value !== null && typeof value === 'object' && 'text' in value) {
      const text = (value as { text?: unknown }).text;
      if (typeof text === 'string') found.push(text);
    }
  }
  if (node.type === 'Text') {
    for (const child of node.children) if (typeof child === 'string') found.push(child);
  }
  return found;
}

/**
 * Every text on the screen (drawn or spoken) holding a Latin letter once the allowed parts are
 * taken out of it; `[]` when the screen is Nepali throughout. `allowed` names the data of the
 * fixture the screen shows as it is (a client's name, an order id, "TARVO" in the logo).
 */
export function latinTextsOnScreen(allowed: readonly (string | RegExp)[] = []): string[] {
  const root = screen.root;
  const all = [root, ...root.findAll(() => true, { deep: true })];
  const left = new Set<string>();
  for (const node of all) {
    for (const text of textsOf(node)) {
      let rest = text;
      for (const part of allowed) {
        rest =
          typeof part === 'string'
            ? rest.split(part).join(' ')
            : rest.replace(
                new RegExp(part.source, part.flags.includes('g') ? part.flags : `${part.flags}g`),
                ' ',
              );
      }
      if (LATIN.test(rest)) left.add(text);
    }
  }
  return [...left];
}
