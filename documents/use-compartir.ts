import { useCallback, useRef, useState } from 'react';

/**
 * A document's button: every tap makes its own document; `ocupado` holds while any is
 * still being read or printed, so the button shows that something is on its way.
 */
export function useCompartir<A extends unknown[]>(compartir: (...args: A) => Promise<void>) {
  const [ocupado, setOcupado] = useState(false);
  const enCurso = useRef(0);
  const lanzar = useCallback(
    (...args: A) => {
      enCurso.current++;
      setOcupado(true);
      void compartir(...args).finally(() => {
        if (--enCurso.current === 0) setOcupado(false);
      });
    },
    [compartir],
  );
  return { ocupado, lanzar };
}
