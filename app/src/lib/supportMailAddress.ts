/** The subject of a support mail about a failed start, with the failure code and the public address. */
export function failedConnectSubject(failureCode: string, publicIp: string): string {
  return `Talvessa Support: Failed to Connect to Server ${failureCode}-${publicIp}`;
}

/** A "mailto" address with the subject and an empty body, percent-encoded. */
export function supportMailAddress(recipient: string, subject: string): string {
  return `mailto:${encodeURI(recipient)}?subject=${encodeURIComponent(subject)}&body=`;
}

/**
 * The subject of a mail to support from the settings page. The member is named by `memberId`, which support can
 * look up; never by the member code, which acts as the member's credential.
 */
export function supportReferenceSubject(memberId: string, creditVoice: string, credit: string): string {
  return `Talvessa Support Reference No: ${memberId}-${creditVoice}-${credit}`;
}
