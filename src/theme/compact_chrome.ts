// Whether the shell's header and bottom bar are drawn compact: when the window holds little text
// (a large text size, page zoom, a small phone), the header keeps to one row and the bottom bar
// slims down, so the body keeps most of the height.
import { useWindowDimensions } from 'react-native';

/** Below this many text-size units of height the window counts as short of room. */
const LEAST_TEXT_HEIGHT = 520;
/** Below this many text-size units of width the header cannot hold the brand beside the chip. */
const LEAST_TEXT_WIDTH = 280;

export type WindowSize = { width: number; height: number; fontScale: number };

/**
 * True when the window, measured in units of the user's text size, is short of room. Page zoom
 * on the web shrinks the window itself (200 % of a 390 × 844 phone is 195 × 422 at a text scale
 * of 1), a large text size raises the scale: both count alike.
 */
export function usesCompactChrome({ width, height, fontScale }: WindowSize): boolean {
  const scale = Math.max(1, fontScale);
  return height / scale < LEAST_TEXT_HEIGHT || width / scale < LEAST_TEXT_WIDTH;
}

export function useCompactChrome(): boolean {
  return usesCompactChrome(useWindowDimensions());
}
