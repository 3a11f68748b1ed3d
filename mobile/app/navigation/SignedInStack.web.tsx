import { lazy, Suspense } from "react";

// The bundler gives an imported-on-demand module a script of its own: the signed-in screens (half the app's
// code) are fetched only when someone is signed in, so the welcome screen does not wait for them.
let loading: ReturnType<typeof importScreens> | null = null;
const importScreens = () => import("./AppNavigation");

// A fetch that failed (the link dropped for a moment) is tried again on the next use rather than remembered.
function load() {
  loading ??= importScreens().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

async function loadPatiently() {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt === 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500 * 2 ** attempt));
    }
  }
}

const LazyAppNavigation = lazy(() => loadPatiently().then((module) => ({ default: module.AppNavigation })));

/** The signed-in screens, once their script has arrived (the page stays as it is until then). */
export function SignedInStack() {
  return (
    <Suspense fallback={null}>
      <LazyAppNavigation />
    </Suspense>
  );
}

/** Starts fetching the signed-in screens' script, for a device that holds a sign-in. */
export function preloadSignedInStack(): void {
  load().catch(() => {});
}
