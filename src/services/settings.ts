/** The settings every service reads; fixed when the app is built. */
export interface ServiceSettings {
  /** The service's base address, scheme and host without a trailing slash; every service path is appended to it. */
  env: string;
  /** The same address as `env`, for pages of the service host. */
  host: string;
  /** The base address of recipe photos, without a trailing slash. */
  contentHost: string;
  /** Where the app package's own files are served from (ends in "/"); the shipped catalogues sit under `data/`. */
  appBase: string;
  facebookAppId?: string;
  analyticsTrackerId?: string;
  /** The service's contact e-mail address shown on the account screens. */
  contactEmail?: string;
}
