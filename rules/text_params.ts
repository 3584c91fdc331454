// The parameters a text the server wrote for a client carries beside its code: raw values (paisa,
// milligrams, ids as shown, metals, percentages), named so that both sides format each the same
// way: `…Paisa` money, `weightMg` grams, `gainPct` a day change, `…Npr` rupees, `metal` a metal.
export type TextParams = Readonly<Record<string, string | number>>;
