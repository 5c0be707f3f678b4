import type { DevState, DevUser } from './state';

// One count of wrong PINs per account over every road that checks the PIN (an order, a flash-sale
// order, a PIN change), so guesses cannot be spread over several roads. Three wrong in a row lock them
// all for 15 minutes; a right PIN starts the count again and a reset by e-mailed code ends the lock.

export const MAX_WRONG_PIN = 3;
export const PIN_LOCK_MS = 15 * 60_000;

export interface PinTries {
  /** Wrong PINs in a row. */
  wrong: number;
  /** Until when every road refuses the PIN (ms of the service's clock); 0: not locked. */
  lockedUntil: number;
}

/** What a road says, in its own words. */
export interface PinTexts {
  wrong(left: number): string;
  locking(max: number, minutes: number): string;
  locked(minutes: number): string;
}

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/** Checks the given PIN against the account's; undefined when it is right, else the refusal. */
export function pinRefusal(state: DevState, user: DevUser, given: string, now: number, texts: PinTexts) {
  const tries = state.pinTries.get(user.id) ?? { wrong: 0, lockedUntil: 0 };
  if (tries.lockedUntil > now) return texts.locked(minutes(tries.lockedUntil - now));
  if (user.pin !== null && given === user.pin) {
    state.pinTries.delete(user.id);
    return undefined;
  }
  // The first wrong PIN after a lock counts from one again.
  const wrong = tries.lockedUntil > 0 ? 1 : tries.wrong + 1;
  if (wrong >= MAX_WRONG_PIN) {
    state.pinTries.set(user.id, { wrong, lockedUntil: now + PIN_LOCK_MS });
    return texts.locking(MAX_WRONG_PIN, minutes(PIN_LOCK_MS));
  }
  state.pinTries.set(user.id, { wrong, lockedUntil: 0 });
  return texts.wrong(MAX_WRONG_PIN - wrong);
}

/** A PIN reset by e-mailed code ends the lock and the count. */
export function forgetPinTries(state: DevState, user: DevUser): void {
  state.pinTries.delete(user.id);
}
