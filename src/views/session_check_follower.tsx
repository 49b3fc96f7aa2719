import { useEffect } from 'react';
import { SessionCheck } from '../controllers/session_check';
import { useLookup } from '../toolkit/dependency_scope';

/** Keeps the session's token confirmed while a channel plays; drawn once, beside the routes. */
export function SessionCheckFollower() {
  const check = useLookup(SessionCheck);
  useEffect(() => check.follow(), [check]);
  return null;
}
