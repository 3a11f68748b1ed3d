import { notifyManager } from "@tanstack/react-query";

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
