import {
  backgroundRetryDelay,
  nextRecovery,
  noFaults,
  recovered,
  recoveryStep,
  type FaultKind,
  type RecoveryAction,
  type RecoveryCounts,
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

describe('nextRecovery', () => {
  /** The actions and delays for faults of `kinds` at the times given, from `counts`. */
  function run(faults: [FaultKind | 'recovered', number][], counts = noFaults) {
    const steps: [RecoveryAction, number][] = [];
    for (const [kind, at] of faults) {
      if (kind === 'recovered') {
        counts = recovered(counts);
        continue;
      }
      const next = nextRecovery(counts, kind, at);
      steps.push([next.step.action, next.step.delayMs]);
      counts = next.counts;
    }
    return steps;
  }

  it('tries media recovery at most once per 5 s, then a codec swap, then a reload', () => {
    expect(
      run([
        ['media', 0],
        ['media', 1000],
        ['media', 2000],
        ['media', 3000],
        // Playing again in between does not start the sequence over; a quiet window does.
        ['recovered', 0],
        ['media', 7000],
        ['media', 12_001],
      ]),
    ).toEqual([
      ['recoverMedia', 0],
      ['swapCodecAndRecover', 0],
      ['reload', 0],
      ['reload', 250],
      ['reload', 500],
      ['recoverMedia', 0],
    ]);
  });

  it('backs off network retries until the stream plays again; a fresh start forgets all', () => {
    const faults: [FaultKind | 'recovered', number][] = [
      ['network', 0],
      ['network', 0],
      ['network', 0],
      ['stall', 0],
      ['recovered', 0],
      ['network', 0],
      ['stall', 0],
    ];
    expect(run(faults)).toEqual([
      ['reload', 250],
      ['reload', 500],
      ['reload', 500],
      ['reload', 0],
      ['reload', 250],
      ['reload', 0],
    ]);
    const tired: RecoveryCounts = { network: 5, stall: 5, media: 5, lastMediaFaultAt: 0 };
    expect(
      run(
        [
          ['network', 0],
          ['stall', 0],
          ['media', 1],
        ],
        tired,
      ),
    ).toEqual([
      ['reload', 500],
      ['reload', 500],
      ['reload', 500],
    ]);
    expect(
      run(
        [
          ['network', 0],
          ['stall', 0],
          ['media', 1],
        ],
        noFaults,
      ),
    ).toEqual([
      ['reload', 250],
      ['reload', 0],
      ['recoverMedia', 0],
    ]);
  });

  it('an unplayable stream fails and counts nothing', () => {
    expect(nextRecovery(noFaults, 'unsupported', 0)).toEqual({
      step: { action: 'fail', delayMs: 0 },
      counts: noFaults,
    });
  });
});

describe('backgroundRetryDelay', () => {
  it.each([
    [0, 5000],
    [1, 10_000],
    [2, 20_000],
    [3, 30_000],
    [4, 30_000],
    [40, 30_000],
  ])('after %i attempts: %i ms', (attempts, delayMs) => {
    expect(backgroundRetryDelay(attempts)).toBe(delayMs);
  });
});
