const SECRET_QUERY_KEYS = /^(code|token|password|idtoken|authcode|inviter)$/i;

/** The address as it may appear in a log line: invitation codes and secret query values blanked. */
export function redactUrl(url: string): string {
  const [pathPart, query] = splitOnce(url, "?");
  const path = pathPart.replace(/^(\/sync-debts\/)[^/]+/i, "$1[redacted]");
  if (query === undefined) return path;
  const params = query
    .split("&")
    .map((pair) => {
      const [key] = splitOnce(pair, "=");
      return SECRET_QUERY_KEYS.test(safeDecode(key)) ? `${key}=[redacted]` : pair;
    })
    .join("&");
  return `${path}?${params}`;
}

function splitOnce(text: string, sep: string): [string, string | undefined] {
  const i = text.indexOf(sep);
  return i < 0 ? [text, undefined] : [text.slice(0, i), text.slice(i + 1)];
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
