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

/** What `element` shows that its label does not say: empty when a screen reader hears it all. */
export function unspokenTexts(element: ReactTestInstance): string[] {
  // An amount is drawn with no-break spaces so it never splits; a screen reader reads them as
  // spaces.
  const spoken = (text: string): string => text.replace(/\u00a0/g, ' ');
  const label = spoken(labelOf(element));
  return shownTexts(element).filter((text) => !label.includes(spoken(text)));
}

/** A name query for a label that starts with `name` and may go on after a comma. */
export function labelStarting(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);
}

function textOf(children: unknown): string {
  if (Array.isArray(children)) return children.map(textOf).join('');
  return typeof children === 'string' || typeof children === 'number' ? String(children) : '';
}
