/** Native alerts are system dialogs; only the web needs a host for them (see AlertHost.web.tsx). */
export function AlertHost() {
  return null;
}
