export interface LinksService {
  /** Whether the system reports an application that can open the address outside this one. */
  canOpenExternally(url: string): Promise<boolean>;
  /** Opens the address in another application (browser, store, mail); resolves false when it could not. */
  openExternal(url: string): Promise<boolean>;
  /** Opens the address in a web view over the application. */
  openInApp(url: string): Promise<void>;
  /** Hands the address (e.g. "mailto:") to the system's default handling without asking first. */
  openDefault(url: string): Promise<void>;
  /** Downloads the file at the address into the device's downloads (the browser's own download on Android). */
  download(url: string): Promise<void>;
}
