import type { Clock } from './clock';
import {
  RecoveryPolicy,
  recoveryStep,
  type FaultKind,
  type RecoveryAction,
} from './recovery_policy';

describe('recoveryStep', () => {
  it.each<[FaultKind, number, RecoveryAction, number]>([
    ['network', 0, 'reload', 250],
    ['network', 1, 'reload', 500],
    ['network', 2, 'reload', 500],
    ['network', 10, 'reload', 500],
    ['media', 0, 'recoverMedia', 0],
    ['media', 1, 'swapCodecAndRecover', 0],
    ['media', 2, 'reload', 0],
    ['media', 3, 'reload', 250],
    ['media', 20, 'reload', 500],
    ['stall', 0, 'reload', 0],
    ['stall', 1, 'reload', 250],
    ['stall', 9, 'reload', 500],
    ['unsupported', 0, 'fail', 0],
    ['unsupported', 3, 'fail', 0],
  ])('%s fault, attempt %i: %s after %i ms', (kind, attempt, action, delayMs) => {
    expect(recoveryStep(kind, attempt)).toEqual({ action, delayMs });
  });
});

describe('RecoveryPolicy', () => {
  function policyAt() {
    const clock = { now: 0 };
    const fake: Clock = { now: () => clock.now, setTimeout: () => 0, clearTimeout: () => {} };
    return { clock, policy: new RecoveryPolicy(fake) };
  }

  it('tries media recovery at most once per 5 s, then a codec swap, then a reload', () => {
    const { clock, policy } = policyAt();
    const actions: RecoveryAction[] = [];
    for (const at of [0, 1000, 2000, 3000]) {
      clock.now = at;
      actions.push(policy.next('media').action);
    }
    expect(actions).toEqual(['recoverMedia', 'swapCodecAndRecover', 'reload', 'reload']);
    // Playing again in between does not start the sequence over; a quiet window does.
    policy.recovered();
    clock.now = 7000;
    expect(policy.next('media')).toEqual({ action: 'reload', delayMs: 500 });
    clock.now = 12_001;
    expect(policy.next('media').action).toBe('recoverMedia');
  });

  it('backs off network retries until the stream plays again', () => {
    const { policy } = policyAt();
    expect([1, 2, 3].map(() => policy.next('network').delayMs)).toEqual([250, 500, 500]);
    expect(policy.next('stall').delayMs).toBe(0);
    policy.recovered();
    expect(policy.next('network').delayMs).toBe(250);
    expect(policy.next('stall').delayMs).toBe(0);
    policy.reset();
    expect(policy.next('network').delayMs).toBe(250);
  });
});
