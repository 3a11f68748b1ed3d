/** The signed-in screens. A phone has the whole bundle at hand, so they are simply there. */
export { AppNavigation as SignedInStack } from "./AppNavigation";

/** Nothing to fetch on a phone. */
export function preloadSignedInStack(): void {}
