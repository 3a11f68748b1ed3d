import { resetAllFakes } from "./fakes";
import { uninstallFakeService } from "./fakeService";

beforeEach(() => {
  resetAllFakes();
});

afterEach(() => {
  uninstallFakeService();
});
