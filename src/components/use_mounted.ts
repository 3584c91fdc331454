// Whether a screen is still on screen when an answer it waited for arrives.
import { useEffect, useRef, type RefObject } from 'react';

/** A ref that holds true from the component's mounting until it is removed. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
