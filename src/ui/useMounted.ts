import { useEffect, useRef } from 'react';

/** A ref that says whether the component is still shown, for work that ends after it closed. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
