// The app lock behind "Biometric Login": while it is switched on, the app locks when it comes
// back from the background after LOCK_AFTER_MS or more, and only the device's own biometric
// prompt opens it again. Nothing is stored: the switch, the lock and the token live in memory,
// and a sign-out switches the lock off. The device check and the clock are handed in, so the
// rules here run the same on a phone and in a test.

/** How long the app may stay in the background before it locks. */
export const LOCK_AFTER_MS = 60_000;

/** The device's biometric check (on the phones, the Expo local-authentication module). */
export interface BiometricDevice {
  /** A face or fingerprint reader is there and the owner has enrolled one. */
  isAvailable(): Promise<boolean>;
  /** Shows the system prompt; true when the owner passed it. */
  authenticate(): Promise<boolean>;
}

/** What the app knows about the device's biometrics: not asked yet, there, or not there. */
export type Availability = 'unknown' | 'available' | 'unavailable';

export interface LockSnapshot {
  readonly availability: Availability;
  readonly enabled: boolean;
  readonly locked: boolean;
  /** The system prompt is showing. */
  readonly prompting: boolean;
}

/** React Native's app states; any other text is treated like "inactive". */
export type AppActivity = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export class BiometricLock {
  private state: LockSnapshot = {
    availability: 'unknown',
    enabled: false,
    locked: false,
    prompting: false,
  };
  /** When the app went to the background, while the lock is on. */
  private leftAt: number | null = null;
  private checking: Promise<boolean> | null = null;
  private readonly listeners = new Set<() => void>();

  /** `device` null: no biometrics on this platform (the web). */
  constructor(
    private readonly device: BiometricDevice | null,
    private readonly now: () => number,
  ) {
    if (device === null) this.state = { ...this.state, availability: 'unavailable' };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): LockSnapshot => this.state;

  private update(changes: Partial<LockSnapshot>): void {
    const next = { ...this.state, ...changes };
    if (
      next.availability === this.state.availability &&
      next.enabled === this.state.enabled &&
      next.locked === this.state.locked &&
      next.prompting === this.state.prompting
    ) {
      return;
    }
    this.state = next;
    this.listeners.forEach((l) => l());
  }

  /** Asks the device once whether biometrics can be used; a failing check counts as no. */
  checkAvailability(): Promise<boolean> {
    const device = this.device;
    if (device === null) return Promise.resolve(false);
    this.checking ??= device.isAvailable().then(
      (yes) => yes === true,
      () => false,
    );
    return this.checking.then((yes) => {
      this.update({ availability: yes ? 'available' : 'unavailable' });
      if (!yes) this.switchOff();
      return yes;
    });
  }

  /** The switch: on only where biometrics are available; off also lifts a lock. */
  setEnabled(on: boolean): void {
    if (on && this.state.availability !== 'available') return;
    if (!on) {
      this.switchOff();
      return;
    }
    this.update({ enabled: true });
  }

  private switchOff(): void {
    this.leftAt = null;
    this.update({ enabled: false, locked: false });
  }

  /** Follows the app between foreground and background. */
  appStateChanged(activity: AppActivity | string): void {
    // The system prompt itself sends the app to the background on some phones.
    if (!this.state.enabled || this.state.prompting) return;
    if (activity === 'background') {
      this.leftAt ??= this.now();
      return;
    }
    if (activity !== 'active') return;
    const leftAt = this.leftAt;
    this.leftAt = null;
    if (leftAt !== null && this.now() - leftAt >= LOCK_AFTER_MS) this.update({ locked: true });
  }

  /** Shows the system prompt; true when the app is unlocked afterwards. */
  async unlock(): Promise<boolean> {
    const device = this.device;
    if (!this.state.locked) return true;
    if (device === null || this.state.prompting) return false;
    this.update({ prompting: true });
    let passed = false;
    try {
      passed = (await device.authenticate()) === true;
    } catch {
      passed = false;
    }
    // Switched off or signed out while the prompt was showing: nothing is locked any more.
    if (!this.state.locked) {
      this.update({ prompting: false });
      return true;
    }
    this.update({ prompting: false, locked: !passed });
    return passed;
  }

  /** A sign-out: the lock goes off with the session it belonged to. */
  reset(): void {
    this.switchOff();
  }
}
