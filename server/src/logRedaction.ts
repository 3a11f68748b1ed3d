const SECRET_QUERY_KEYS = /^(code|token|password|idtoken|authcode|inviter)$/i;
const INVITATION_PATH = /^(\/sync-debts\/)[^/]+/i;

/** A query with one of those keys unescaped; one with a "%" anywhere is looked at key by key. */
const SECRET_QUERY_KEY_IN = /(?:^|&)(?:code|token|password|idtoken|authcode|inviter)(?:[=&]|$)/i;

/** The address as it may appear in a log line: invitation codes and secret query values blanked. */
export function redactUrl(url: string): string {
  const q = url.indexOf("?");
  // Nearly every address has nothing to blank: it is logged as it came, without being taken apart.
  if (!INVITATION_PATH.test(url) && (q < 0 || (!url.includes("%", q) && !SECRET_QUERY_KEY_IN.test(url.slice(q + 1)))))
    return url;
  const pathPart = q < 0 ? url : url.slice(0, q);
  const path = pathPart.replace(INVITATION_PATH, "$1[redacted]");
  if (q < 0) return path;
  const pairs = url.slice(q + 1).split("&");
  for (let i = 0; i < pairs.length; i++) {
    const pair = pairs[i]!;
    const eq = pair.indexOf("=");
    const key = eq < 0 ? pair : pair.slice(0, eq);
    // Only an escaped key can spell a secret name in another form.
    if (SECRET_QUERY_KEYS.test(key.includes("%") ? safeDecode(key) : key)) pairs[i] = `${key}=[redacted]`;
  }
  return `${path}?${pairs.join("&")}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
