/*
 * Drives BiometricLock through absences, prompts and sign-outs without a phone or any real
 * waiting. A scripted device holds each prompt open until the test answers it, and a hand-set
 * clock supplies the time the lock reads at each app state report. The shared setup checks
 * availability before switching on, because setEnabled(true) is ignored until the device is known
 * to be available. The outcome is then read from the lock's snapshot.
 */
import { BiometricLock, LOCK_AFTER_MS, type BiometricDevice } from './biometric_lock';

/** A device whose answers the test gives, one prompt at a time. */
class ScriptedDevice implements BiometricDevice {
  prompts = 0;
  /**
   * Both callbacks belong to the latest prompt, so an answer settles that one; before any prompt
   * they are null and respond does nothing.
   */
  private answer: ((passed: boolean) => void) | null = null;
  private fail: ((error: Error) => void) | null = null;

  /**
   * An Error here makes the availability check reject instead of answering.
   */
  constructor(private readonly available: boolean | Error) {}

  isAvailable(): Promise<boolean> {
    return this.available instanceof Error
      ? Promise.reject(this.available)
      : Promise.resolve(this.available);
  }

  authenticate(): Promise<boolean> {
    this.prompts += 1;
    return new Promise((resolve, reject) => {
      this.answer = resolve;
      this.fail = reject;
    });
  }

  /** The owner's answer to the prompt that is showing. */
  respond(passed: boolean | Error): void {
    if (passed instanceof Error) this.fail?.(passed);
    else this.answer?.(passed);
  }
}

/**
 * Time stands still until a test sets it, so the 60-second limit can be tested to the millisecond.
 */
function clock() {
  let t = 0;
  return { now: () => t, set: (ms: number) => (t = ms) };
}

async function enabledLock() {
  const device = new ScriptedDevice(true);
  const time = clock();
  const lock = new BiometricLock(device, time.now);
  await lock.checkAvailability();
  lock.setEnabled(true);
  return { lock, device, time };
}

/**
 * The time is an absolute clock reading, not a wait since the previous step.
 */
type Step = [activity: string, atMs: number];

describe('when the app locks', () => {
  // Only 'background' starts the count and only 'active' ends it. In the row with two absences
  // they last 40_000 and 100_000 - 50_000 = 50_000 ms, each under the limit though together over
  // it. With two background reports the first one stands: 60_000 - 0 locks, where counting from
  // 30_000 would not.
  test.each<[string, Step[], boolean]>([
    [
      'back after 59.999 s',
      [
        ['background', 0],
        ['active', LOCK_AFTER_MS - 1],
      ],
      false,
    ],
    [
      'back after exactly 60 s',
      [
        ['background', 0],
        ['active', LOCK_AFTER_MS],
      ],
      true,
    ],
    [
      'back after 5 minutes',
      [
        ['background', 1000],
        ['active', 301_000],
      ],
      true,
    ],
    [
      'only inactive (a call, the app switcher)',
      [
        ['inactive', 0],
        ['active', 120_000],
      ],
      false,
    ],
    [
      'inactive, then background',
      [
        ['inactive', 0],
        ['background', 1000],
        ['active', 61_000],
      ],
      true,
    ],
    [
      'the time counts from the first background report',
      [
        ['background', 0],
        ['background', 30_000],
        ['active', 60_000],
      ],
      true,
    ],
    [
      'two short absences do not add up',
      [
        ['background', 0],
        ['active', 40_000],
        ['background', 50_000],
        ['active', 100_000],
      ],
      false,
    ],
    ['active without having left', [['active', 500_000]], false],
    [
      'still in the background',
      [
        ['background', 0],
        ['inactive', 200_000],
      ],
      false,
    ],
  ])('%s', async (_name, steps, locked) => {
    const { lock, time } = await enabledLock();
    for (const [activity, at] of steps) {
      // The clock is set before the report, because the lock reads it during the call.
      time.set(at);
      lock.appStateChanged(activity);
    }
    expect(lock.getSnapshot().locked).toBe(locked);
  });

  test('switched off, the app never locks; switched on while away, that absence does not count', async () => {
    const { lock, time } = await enabledLock();
    lock.setEnabled(false);
    lock.appStateChanged('background');
    time.set(10_000);
    // The departure at 0 was reported while the switch was off and so was not recorded. Switching
    // on does not start a count either, so the return at 200_000 has nothing to measure from.
    lock.setEnabled(true);
    time.set(200_000);
    lock.appStateChanged('active');
    expect(lock.getSnapshot()).toMatchObject({ enabled: true, locked: false });
  });

  test('switching off or signing out lifts a lock', async () => {
    for (const end of ['switch off', 'sign out'] as const) {
      // Each ending gets a fresh lock, since the one before was left switched off.
      const { lock, time } = await enabledLock();
      lock.appStateChanged('background');
      time.set(LOCK_AFTER_MS);
      lock.appStateChanged('active');
      expect(lock.getSnapshot().locked).toBe(true);
      if (end === 'switch off') lock.setEnabled(false);
      else lock.reset();
      expect(lock.getSnapshot()).toMatchObject({ enabled: false, locked: false });
    }
  });
});

describe('unlocking', () => {
  async function lockedLock() {
    const setup = await enabledLock();
    setup.lock.appStateChanged('background');
    setup.time.set(LOCK_AFTER_MS);
    setup.lock.appStateChanged('active');
    return setup;
  }

  test.each<[string, boolean | Error, boolean]>([
    ['the owner passes the prompt', true, false],
    ['the owner fails or cancels it', false, true],
    ['the prompt fails', new Error('lockout'), true],
  ])('%s', async (_name, answer, stillLocked) => {
    const { lock, device } = await lockedLock();
    // Not awaited yet: unlock runs up to the device's prompt before it returns, so `prompting` is
    // already true on the next line. Awaiting it here would hang, as the answer comes only from
    // respond below.
    const result = lock.unlock();
    expect(lock.getSnapshot().prompting).toBe(true);
    device.respond(answer);
    // A rejected prompt also resolves to false; unlock does not pass the error on.
    expect(await result).toBe(!stillLocked);
    expect(lock.getSnapshot()).toMatchObject({ locked: stillLocked, prompting: false });
    expect(device.prompts).toBe(1);
  });

  test('one prompt at a time; the prompt sending the app away does not lock it again', async () => {
    const { lock, device, time } = await lockedLock();
    const first = lock.unlock();
    // The second call returns false at once because a prompt is already showing, and the device is
    // not asked again.
    expect(await lock.unlock()).toBe(false);
    expect(device.prompts).toBe(1);
    // Reports during a prompt are ignored, so this departure leaves no time behind. The 'active'
    // after the answer therefore does not lock, although the clock moved on by 120_000 ms.
    lock.appStateChanged('background');
    time.set(LOCK_AFTER_MS * 3);
    lock.appStateChanged('active');
    device.respond(true);
    expect(await first).toBe(true);
    lock.appStateChanged('active');
    expect(lock.getSnapshot().locked).toBe(false);
  });

  test('a sign-out while the prompt shows: unlocked whatever the answer', async () => {
    const { lock, device } = await lockedLock();
    const result = lock.unlock();
    // The sign-out clears `locked` but leaves `prompting` on until the device answers. unlock then
    // finds nothing locked and returns true, even though the answer was false.
    lock.reset();
    device.respond(false);
    expect(await result).toBe(true);
    expect(lock.getSnapshot()).toMatchObject({ locked: false, prompting: false, enabled: false });
  });

  test('an unlocked app shows no prompt', async () => {
    const { lock, device } = await enabledLock();
    expect(await lock.unlock()).toBe(true);
    expect(device.prompts).toBe(0);
  });
});

describe('availability', () => {
  // With a null device the lock is 'unavailable' from its constructor, and the check resolves to
  // false with no device to ask.
  test.each<[string, BiometricDevice | null, 'available' | 'unavailable']>([
    ['no biometrics on this platform (the web)', null, 'unavailable'],
    ['nothing enrolled or no reader', new ScriptedDevice(false), 'unavailable'],
    ['the check fails', new ScriptedDevice(new Error('no module')), 'unavailable'],
    ['a reader with an enrolled face or finger', new ScriptedDevice(true), 'available'],
  ])(
    '%s: the switch turns on only where biometrics are available',
    async (_name, device, expected) => {
      const lock = new BiometricLock(device, () => 0);
      await lock.checkAvailability();
      lock.setEnabled(true);
      expect(lock.getSnapshot()).toMatchObject({
        availability: expected,
        enabled: expected === 'available',
      });
    },
  );

  test('listeners hear each change once, and nothing when nothing changed', async () => {
    const { lock } = await enabledLock();
    const heard: boolean[] = [];
    lock.subscribe(() => heard.push(lock.getSnapshot().enabled));
    // The lock is already on, so this call changes nothing and is not announced; neither is the
    // second switch-off. Four calls therefore give two notices.
    lock.setEnabled(true);
    lock.setEnabled(false);
    lock.setEnabled(false);
    lock.setEnabled(true);
    expect(heard).toEqual([false, true]);
  });
});
