/** Query parameters that are credentials: a member code opens all of a member's data. */
const SECRET_PARAMS = /([?&](?:memberCode|X-Talvessa-Signature)=)[^&]*/gi;

/** The URL with its credential parameters blanked, for logs. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1[redacted]');
}
