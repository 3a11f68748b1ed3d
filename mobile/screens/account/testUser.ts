import type { User } from "../../api/records";

/** A user record as the service answers it, with `settings` still JSON text. */
export function serviceUser(over: Partial<Omit<User, "settings">> & { settings?: object } = {}) {
  const { settings = { language: null }, ...rest } = over;
  return {
    email: "anna@example.com",
    email_verified_at: null,
    preconfigured: false,
    hasPassword: true,
    ...rest,
    settings: JSON.stringify(settings),
  };
}
