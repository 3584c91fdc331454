import { screen, within } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** An element's own accessibility label ('' without one). */
export function labelOf(element: ReactTestInstance): string {
  const label: unknown = element.props.accessibilityLabel ?? element.props['aria-label'];
  return typeof label === 'string' ? label : '';
}

/** The texts drawn inside `element`, in reading order. */
export function shownTexts(element: ReactTestInstance): string[] {
  return within(element)
    .queryAllByText(/./)
    .map((t) => textOf(t.props.children))
    .filter((t) => t.trim() !== '');
}

/**
 * What a screen reader says for `element`: its own label, or else what it shows — its texts and
 * named images, in reading order, one after another. The no-break spaces that hold an amount
 * together read as spaces.
 */
export function spokenName(element: ReactTestInstance): string {
  const own = labelOf(element);
  if (own !== '') return spoken(own);
  return element.children
    .flatMap((c: ReactTestInstance | string) => (typeof c === 'string' ? [] : spokenParts(c)))
    .join(' ');
}

/** Controls inside another are reached, and read, on their own. */
const CONTROL_ROLES = new Set(['button', 'switch', 'radio', 'checkbox', 'link', 'tab']);

function spokenParts(element: ReactTestInstance): string[] {
  const p = element.props as Record<string, unknown>;
  const role = p.accessibilityRole ?? p.role;
  if (isHidden(element) || (typeof role === 'string' && CONTROL_ROLES.has(role))) return [];
  const label = labelOf(element);
  if (label !== '') return [spoken(label)];
  // A host text says all it holds; its nested texts are part of it.
  if (element.type === 'Text') {
    const text = spoken(textOf(element.props.children)).trim();
    return text === '' ? [] : [text];
  }
  return element.children.flatMap((c: ReactTestInstance | string) =>
    typeof c === 'string' ? [] : spokenParts(c),
  );
}

function isHidden(element: ReactTestInstance): boolean {
  const p = element.props as Record<string, unknown>;
  return (
    p['aria-hidden'] === true ||
    p.accessibilityElementsHidden === true ||
    p.importantForAccessibility === 'no-hide-descendants'
  );
}

/** What `element` shows that a screen reader does not say: empty when it hears it all. */
export function unspokenTexts(element: ReactTestInstance): string[] {
  const said = spokenName(element);
  return shownTexts(element).filter((text) => !said.includes(spoken(text)));
}

/** The buttons whose spoken name is `name`, or starts with it and goes on after a space. */
export function buttonsStarting(name: string): ReactTestInstance[] {
  return screen
    .queryAllByRole('button')
    .filter((b) => spokenName(b) === name || spokenName(b).startsWith(`${name} `));
}

/** The one button whose spoken name starts with `name` (see buttonsStarting). */
export function buttonStarting(name: string): ReactTestInstance {
  const found = buttonsStarting(name);
  if (found.length !== 1) throw new Error(`${found.length} buttons start with "${name}"`);
  return found[0];
}

const spoken = (text: string): string => text.replace(/\u00a0/g, ' ');

function textOf(children: unknown): string {
  if (Array.isArray(children)) return children.map(textOf).join('');
  return typeof children === 'string' || typeof children === 'number' ? String(children) : '';
}

/** The one button that shows `text` among its texts. */
export function buttonShowing(text: string): ReactTestInstance {
  const found = screen.queryAllByRole('button').filter((b) => within(b).queryByText(text) !== null);
  if (found.length !== 1) throw new Error(`${found.length} buttons show "${text}"`);
  return found[0];
}
