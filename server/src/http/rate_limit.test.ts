// @vitest-environment node
import { RateLimiter, type Admission } from './rate_limit';

const ticket = (admission: Admission) => {
  if (!admission.admitted) throw new Error('refused');
  return admission.ticket;
};

describe('RateLimiter', () => {
  it('gives a count back once, and only within the window that counted it', () => {
    const clock = { now: 0 };
    const limiter = new RateLimiter(2, () => clock.now);
    const first = ticket(limiter.admit('k'));
    const second = ticket(limiter.admit('k'));
    first.giveBack();
    first.giveBack();
    ticket(limiter.admit('k'));
    expect(limiter.admit('k')).toEqual({ admitted: false, retryAfterSeconds: 60 });

    clock.now = 59_001;
    expect(limiter.admit('k')).toEqual({ admitted: false, retryAfterSeconds: 1 });
    clock.now = 60_000;
    const fresh = ticket(limiter.admit('k'));
    ticket(limiter.admit('k'));
    // A count from the ended window does not free a place in the new one.
    second.giveBack();
    expect(limiter.admit('k').admitted).toBe(false);
    fresh.giveBack();
    expect(limiter.admit('k').admitted).toBe(true);
  });
});
