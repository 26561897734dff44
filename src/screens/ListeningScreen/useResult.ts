import { useEffect, useState } from 'react';

import { logger } from '../../app/logger';

/** What a promise made from the inputs yields, once it does; null while it is under way. */
export function useResult<T>(make: (() => Promise<T>) | null, deps: readonly unknown[]): T | null {
  const [result, setResult] = useState<{ deps: readonly unknown[]; value: T } | null>(null);
  useEffect(() => {
    if (!make) return undefined;
    let current = true;
    make().then(
      (value) => {
        if (current) setResult({ deps, value });
      },
      (error: unknown) => logger.error('Listening statistics failed:', error),
    );
    return () => {
      current = false;
    };
    // The caller names what the promise is made of.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  // A result of other inputs is not shown as this one's.
  return result && result.deps.every((each, index) => Object.is(each, deps[index])) ? result.value : null;
}
