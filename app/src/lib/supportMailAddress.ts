/** The subject of a support mail about a failed start, with the failure code and the public address. */
export function failedConnectSubject(failureCode: string, publicIp: string): string {
  return `Talvessa Support: Failed to Connect to Server ${failureCode}-${publicIp}`;
}

/** A "mailto" address with the subject and an empty body, percent-encoded. */
export function supportMailAddress(recipient: string, subject: string): string {
  return `mailto:${encodeURI(recipient)}?subject=${encodeURIComponent(subject)}&body=`;
}
