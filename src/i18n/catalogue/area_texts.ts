/** One area's texts in another language: a text for each key of its English texts, no more. */
export type AreaTexts<English extends Readonly<Record<string, string>>> = Readonly<
  Record<keyof English, string>
>;
