import { useEffect, useRef } from "react";

/**
 * False once the component is gone, so that a late answer or timer changes nothing visible (no alert over
 * another screen, no state set on an unmounted tree).
 */
export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
