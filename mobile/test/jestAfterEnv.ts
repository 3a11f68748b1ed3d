import { type ManagedTimerId, notifyManager, timeoutManager } from "@tanstack/react-query";

import { markReachable } from "../state/connectivity";
import { resetAllFakes } from "./fakes";
import { uninstallFakeService } from "./fakeService";

beforeEach(() => {
  resetAllFakes();
  // no test starts with the offline notice another left behind
  markReachable();
});

afterEach(() => {
  uninstallFakeService();
});

// The cache tells its readers of a change on a timer of its own by default, which lands outside the test's act()
// and stands still under fake timers; in tests it tells them at once.
notifyManager.setScheduler((notify) => notify());

// The cache drops unwatched entries on timers of days; those must not keep a finished test file's worker alive.
const unref = (timer: ReturnType<typeof setTimeout>) => {
  timer.unref?.();
  return timer as unknown as ManagedTimerId;
};
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => unref(setTimeout(callback, delay)),
  clearTimeout: (timer) => clearTimeout(timer as unknown as ReturnType<typeof setTimeout>),
  setInterval: (callback, delay) => unref(setInterval(callback, delay)),
  clearInterval: (timer) => clearInterval(timer as unknown as ReturnType<typeof setInterval>),
});
