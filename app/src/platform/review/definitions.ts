export interface ReviewService {
  /** Shows the system's in-app review prompt; resolves false where there is none (a browser). */
  requestReview(): Promise<boolean>;
  /** Opens the store listing of this application. */
  openStoreListing(): Promise<void>;
}
