import { HttpClient } from './HttpClient';

let shared: HttpClient | undefined;

/** The one client for the backend, created on first use and kept for the process so connections are reused. */
export function backendClient(baseUrl: () => string): HttpClient {
  shared ??= new HttpClient(baseUrl());
  return shared;
}
