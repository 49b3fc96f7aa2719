import { useCallback, useEffect, useRef } from 'react';

/** `isMounted()` is true while the component is on screen; late completions check it and stop. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
