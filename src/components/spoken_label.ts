// A pressable with its own accessibility label is read by that label alone: its texts are not.
// Its label therefore names it and then says every text and figure it shows, in reading order.

/** `name` followed by each shown text, comma-separated; parts that show nothing are left out. */
export function spokenLabel(
  name: string,
  ...shown: readonly (string | null | undefined)[]
): string {
  return [name, ...shown].filter((part): part is string => part != null && part !== '').join(', ');
}
