/**
 * Headers of every answer, made once. The API's answers carry personal data: no cache may keep them, and no
 * browser may read them as anything but JSON. Pages and the web app get a Content-Security-Policy that lets
 * only the service's own scripts run and nothing frame them.
 */

/**
 * The web app's policy. Scripts: the service's own files only. Styles also inline: react-native-web writes its
 * styles into style elements while the app runs, so 'unsafe-inline' is needed for style-src (styles cannot run
 * code). Fonts and images come from the build, some as data: addresses; the app talks only to the address it
 * was loaded from.
 */
export function pagePolicy(extraScripts: string[] = []): string {
  return [
    "default-src 'self'",
    `script-src 'self'${extraScripts.map((s) => ` ${s}`).join("")}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

export interface SecurityHeaders {
  api: Record<string, string>;
  page: Record<string, string>;
}

export function securityHeaders(publicUrl: string): SecurityHeaders {
  // Browsers only heed it over HTTPS; behind a TLS proxy the public address says whether that is the case.
  const hsts: Record<string, string> = publicUrl.startsWith("https:")
    ? { "strict-transport-security": "max-age=31536000" }
    : {};
  return {
    api: {
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
      "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
      ...hsts,
    },
    page: {
      "content-security-policy": pagePolicy(),
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "cross-origin-opener-policy": "same-origin",
      ...hsts,
    },
  };
}
