import { useEffect, useRef, useState } from 'react';

/** At most one value per interval, always the newest; the last value of a burst is never lost. */
export function useThrottled<T>(value: T, interval: number): T {
  const [output, setOutput] = useState(value);
  const lastPass = useRef(0);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isFirst = useRef(true);

  useEffect(() => {
    lastPass.current = Date.now();
    return () => clearTimeout(pending.current);
  }, []);

  useEffect(() => {
    // The first value is the output already.
    if (isFirst.current) {
      isFirst.current = false;
      return;
    }
    clearTimeout(pending.current);
    const elapsed = Date.now() - lastPass.current;
    if (elapsed >= interval) {
      lastPass.current = Date.now();
      setOutput(() => value);
      return;
    }
    pending.current = setTimeout(() => {
      lastPass.current = Date.now();
      setOutput(() => value);
    }, interval - elapsed);
  }, [value, interval]);

  return output;
}
