import { useEffect, useRef } from 'react';

/** True while the view is on screen; consulted after every await before state is touched. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
