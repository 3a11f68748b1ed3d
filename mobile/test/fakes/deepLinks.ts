/*
 * Answers with a fixed prefix and holds no state to reset.
 */
import type { DeepLinks } from "../../platform/types";

export const appLinkPrefix: DeepLinks["appLinkPrefix"] = () => "tallyo://";
