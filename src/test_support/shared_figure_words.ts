// "NPR " before a figure and " g" after one (with a space or the no-break space a sentence's
// amounts get): the words the shared money and weight formats write while their figures are
// English. A screen's own text holding these words is still found, since it has no figure there.
export const SHARED_FIGURE_WORDS: readonly RegExp[] = [
  /NPR[ \u00a0](?=[-\d०-९])/,
  /(?<=[\d०-९])[ \u00a0]g\b/,
];
