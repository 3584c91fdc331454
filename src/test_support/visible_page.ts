// A page whose visibility a test sets: a real EventTarget that fires "visibilitychange" as a
// browser does, under the app's own foreground module (documentForeground).
import { documentForeground, type ForegroundSource } from '../lib/foreground';

export class VisiblePage extends EventTarget {
  visibilityState = 'visible';

  /** The foreground source the store reads from this page. */
  readonly foreground: ForegroundSource = documentForeground(this);

  show(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}
