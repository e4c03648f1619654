import { useEffect, useRef, useState } from 'react';

/**
 * An object a component makes once and owns: `dispose` runs when the component leaves the tree for good.
 * React's development check unmounts and remounts every component at once; the object survives that.
 */
export function useOwned<T>(make: () => T, dispose: (value: T) => void): T {
  const [value] = useState(make);
  const mounted = useRef(false);
  const end = useRef(dispose);
  end.current = dispose;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) end.current(value);
      });
    };
  }, [value]);
  return value;
}
