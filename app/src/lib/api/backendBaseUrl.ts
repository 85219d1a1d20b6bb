/** The backend's base address from the deployment settings. */
export function backendBaseUrl(): string {
  return new URL('/api', window.location.origin).toString();
}
