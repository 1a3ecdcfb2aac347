/** Opens a web page beside the app: the privacy policy. */
export interface WebPageOpener {
  /** Opens `url` (absolute); resolves once it is asked to open, rejects where it cannot be. */
  open(url: string): Promise<void>;
}
